// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loginAs, makeOrder, useTestServer } from '../test-support.ts'
import { communityModule } from './community.ts'
import type { PostCard } from '../../src/api/records.ts'

/**
 * Sends requests to the community routes through call and checks the status, message or data that
 * come back. The cases rest on starting data such as post 1, published by user 2, and post 5,
 * which user 1 wrote and which is still under review. One test deletes post 1 and later ones read
 * it again, so each test needs that data fresh.
 */
const { call } = useTestServer('community-module', [communityModule])

/**
 * A valid picture form. The overrides are spread last, so form({ is_type: 2 }) keeps the pictures
 * and text but fails for want of a video.
 */
const form = (over: Record<string, unknown> = {}) => ({
  is_type: 1,
  image: ['/uploads/0123456789abcdef01234567.png', '/static/images/goods-1.png'],
  content: '新品体验',
  topic_id: '',
  spu_id: [3],
  video_link: '',
  order_id: '',
  ...over,
})

describe('posts', () => {
  it('publishes a post that leads its author\'s list and a follower\'s feed, and keeps the text as sent', async () => {
    const author = loginAs(2)
    // status, count_start and uid are not form fields. The server has to ignore them, so the
    // detail below must show status 1, no likes and user 2 as the author.
    const made = await call('createPlantApi', { token: author, body: form({ content: '<img src=x onerror=alert(1)>', status: 0, count_start: 99, uid: 3 }) })
    expect(made).toMatchObject({ status: 200, message: '发布成功' })
    const id = made.data.community_id

    // Read without a token, so is_author is 0 although user 2 wrote the post.
    const detail = (await call('plantDetailApi', { params: { id } })).data
    expect(detail).toMatchObject({ uid: 2, status: 1, count_start: 0, content: '<img src=x onerror=alert(1)>', is_author: 0 })
    expect(detail.relevance.map((g: { spu: { spu_id: number } }) => g.spu.spu_id)).toEqual([3])

    const own = (await call('plantUserPostsApi', { params: { id: 2 } })).data.list
    expect(own[0].community_id).toBe(id)
    // User 1 already follows user 2, which is what brings the new post into this feed.
    const feed = (await call('plantFocusListApi', { token: loginAs(1) })).data.list
    expect(feed[0]).toMatchObject({ community_id: id, author: { nickname: '岚珀商家' } })
  })

  it.each([
    [{ image: [] }, '请添加话题图片'],
    [{ image: ['https://evil.example/x.png'] }, '图片不正确'],
    [{ content: '  ' }, '请分享使用心得和体会'],
    [{ is_type: 2 }, '请添加话题视频'],
    [{ is_type: 2, video_link: 'javascript:alert(1)' }, '视频不正确'],
    [{ topic_id: 99 }, '话题不存在'],
    [{ spu_id: [9999] }, '商品不存在'],
    [{ is_type: 3 }, '请选择发布类型'],
  ])('refuses the form %o with "%s"', async (over, message) => {
    // Each row puts one fault into an otherwise valid form, so the message shows which check
    // refused it. The checks stop at the first failure, and a second fault would stay hidden.
    expect((await call('createPlantApi', { token: loginAs(2), body: form(over) })).message).toBe(message)
  })

  it('links only the goods of the user\'s own order', async () => {
    const order = makeOrder(1, [[1, 1, 'u1-1']]).orderList[0]
    expect((await call('orderAssociatePlantApi', { params: { id: order.order_id }, token: loginAs(1) })).data.map((g: { spu_id: number }) => g.spu_id)).toEqual([1])
    expect((await call('orderAssociatePlantApi', { params: { id: order.order_id }, token: loginAs(2) })).message).toBe('订单不存在')
    expect((await call('createPlantApi', { token: loginAs(2), body: form({ order_id: order.order_id }) })).message).toBe('订单不存在')
  })

  it('lets only the author change or delete a post', async () => {
    for (const api of ['updatePlantApi', 'plantDeleteApi'] as const) {
      // User 1 can see post 1, so the answer is 403 and not the not-found message. The valid body
      // makes sure that ownership, not the form, is the reason.
      const refused = await call(api, { params: { id: 1 }, token: loginAs(1), body: form() })
      expect(refused).toMatchObject({ status: 403, message: '无权操作' })
    }
    expect((await call('plantDetailApi', { params: { id: 1 } })).data.content).toContain('明前龙井')
    expect((await call('updatePlantApi', { params: { id: 1 }, token: loginAs(2), body: form({ content: '改过了' }) })).status).toBe(200)
    expect((await call('plantDetailApi', { params: { id: 1 } })).data.content).toBe('改过了')
    expect((await call('plantDeleteApi', { params: { id: 1 }, token: loginAs(2) })).status).toBe(200)
    expect((await call('plantDetailApi', { params: { id: 1 } })).message).toBe('内容不存在')
  })

  it('shows a post under review to its author only', async () => {
    expect((await call('plantDetailApi', { params: { id: 5 } })).message).toBe('内容不存在')
    // A signed-in stranger gets the same answer as an anonymous reader, so neither learns that the
    // post exists.
    expect((await call('plantDetailApi', { params: { id: 5 }, token: loginAs(2) })).message).toBe('内容不存在')
    expect((await call('plantDetailApi', { params: { id: 5 }, token: loginAs(1) })).data).toMatchObject({ status: 0, is_author: 1 })
    expect((await call('plantUserPostsApi', { params: { id: 1 } })).data.list).toEqual([])
    expect((await call('plantUserPostsApi', { params: { id: 1 }, token: loginAs(1) })).data.list.map((p: { status: number }) => p.status)).toEqual([-1, 0])
  })

  it('lists the posts linked to a product', async () => {
    const data = (await call('productPlantApi', { params: { id: 1 } })).data
    expect(data.list.map((p: PostCard) => [p.community_id, p.is_type])).toEqual([
      [1, 1],
      [2, 2],
    ])
  })

  it('lists the video category and a topic', async () => {
    // -1 is the video category, which goes by the type of the post and not by its topic.
    expect((await call('plantListApi', { query: { category_id: -1 } })).data.list.map((p: PostCard) => p.community_id)).toEqual([2])
    expect((await call('plantListApi', { query: { topic_id: 2 } })).data.list.map((p: PostCard) => p.community_id)).toEqual([3])
  })
})

describe('likes and follows', () => {
  it('counts one like per user however often it is sent, and takes it back', async () => {
    const token = loginAs(1)
    const like = (status: number) => call('plantStartApi', { params: { id: 1 }, token, body: { status } })
    // Post 1 starts with one like from another user: the first like makes 2, the repeat leaves 2,
    // and taking it back gives 1.
    expect((await like(1)).data.count_start).toBe(2)
    const again = (await like(1)).data
    expect(again.count_start).toBe(2)
    expect(again.relevance_id).not.toBeNull()
    expect((await call('plantDetailApi', { params: { id: 1 }, token })).data.relevance_id).toBe(again.relevance_id)
    expect((await like(0)).data).toEqual({ relevance_id: null, count_start: 1 })
    expect((await call('plantStartApi', { params: { id: 1 }, body: { status: 1 } })).status).toBe(410000)
  })

  it('follows an author once, never oneself, and shows it on the profile', async () => {
    const token = loginAs(3)
    expect((await call('plantFollowApi', { params: { id: 1 }, token, body: { status: 1 } })).data).toEqual({ is_fans: 1, fans: 1 })
    expect((await call('plantFollowApi', { params: { id: 1 }, token, body: { status: 1 } })).data.fans).toBe(1)
    expect((await call('plantFollowApi', { params: { id: 3 }, token, body: { status: 1 } })).message).toBe('不能关注自己')
    // User 3 reads the profile, so is_start is 1 for the follow just made. focus counts whom user
    // 1 follows, fans who follows user 1.
    expect((await call('plantUserInfoApi', { params: { id: 1 }, token })).data).toMatchObject({ fans: 1, focus: 1, is_start: 1, is_self: 0 })
    expect((await call('plantUserFansApi', { token: loginAs(1) })).data.list.map((u: any) => u.uid)).toEqual([3])
  })
})

describe('comments', () => {
  it('answers a reply with its writer named, and counts every comment', async () => {
    const token = loginAs(3)
    // Reply 2 already sits under comment 1, so the answer gets pid 1, not 2, and names the writer
    // of reply 2.
    const made = await call('plantReplyCreateApi', { params: { id: 1 }, token, body: { content: '同问', reply_id: 2 } })
    expect(made.data).toMatchObject({ pid: 1, reply: { nickname: '岚珀商家' } })
    const page = (await call('plantReplyListApi', { params: { id: 1 } })).data
    expect(page.all).toBe(3)
    expect(page.list[0].children.map((r: any) => [r.content, r.reply?.nickname ?? null])).toEqual([
      ['记得水温别太高哦', '岚珀买家'],
      ['同问', '岚珀商家'],
    ])
  })

  it('lets only the writer delete a comment', async () => {
    expect((await call('plantReplyDeleteApi', { params: { id: 1 }, token: loginAs(3) })).status).toBe(403)
    // Comment 1 has a reply, yet the total falls to 0: deleting a comment takes its replies along.
    expect((await call('plantReplyDeleteApi', { params: { id: 1 }, token: loginAs(1) })).data).toEqual({ all: 0 })
  })

  it('refuses an empty comment and one on a post under review', async () => {
    // A single space satisfies the schema's minLength of 1, so this case reaches the trim in the
    // handler.
    expect((await call('plantReplyCreateApi', { params: { id: 1 }, token: loginAs(1), body: { content: ' ' } })).message).toBe('请输入评论内容')
    // User 1 wrote post 5 and can see it, so the refusal comes from its status, not from
    // visibility.
    expect((await call('plantReplyCreateApi', { params: { id: 5 }, token: loginAs(1), body: { content: '好' } })).message).toBe('内容审核中，暂不能评论')
  })
})
