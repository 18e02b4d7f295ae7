// Sharing a product from its detail page (ordinary product type 0, flash sale type 1) or an assist
// campaign (type 3, with the campaign's own share code): the share sheet, the poster drawn from the product picture, the share code picture and the site's share
// picture, saving it to the photo album, the server-made share token, and (product detail only)
// the link sent to the messenger. The page holds one of these for its life; a drawn poster is
// reused until the page unloads.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { HTTP_REQUEST_URL } from '@/config/app'
import { copyPasswordApi, getProductCode } from '@/api/store'
import type { Envelope } from '@/api/types'
import { goodsPosterCanvas, pictureUrl } from '@/utils/poster'
import { Tips } from '@/utils/util'
import { buildUrl, usePageContext } from '@/shell'
import posterBackground from '@/static/images/posterbackgd.png'

export interface ShareProduct {
  store_name?: string
  store_info?: string
  image?: string
  price?: string | number
  ot_price?: string | number
  code_base?: string
}

export interface ProductShareOptions {
  /** 0 on the product detail, 1 on the flash-sale detail, 3 on an assist campaign. */
  productType: 0 | 1 | 3
  /** The share code picture's request; the product's code by default. */
  code?: () => Promise<Envelope<{ url?: string }>>
  productId: () => string
  product: () => ShareProduct
  /** True (and the login popup shown) when nobody is signed in. */
  needLogin: () => boolean
  uid: () => number | string
  siteName: () => unknown
  sharePic: () => unknown
}

/** The messenger share the browser cannot do; the bridge's rejection text is shown as it is. */
export const SHARE_UNSUPPORTED = '当前环境不支持'

/**
 * The link a sharer sends: the server origin, the page's path and query without any referrer it
 * was opened with, then the sharer's `spid`. One `spid` only, so the receiver's referrer is the sharer.
 */
export function shareLink(origin: string, pagePath: string, uid: number | string): string {
  const [path, query = ''] = pagePath.split('?')
  const params = new URLSearchParams(query)
  params.delete('spid')
  params.set('spid', String(uid))
  return `${origin}${path.startsWith('/') ? path : '/' + path}?${params.toString()}`
}

export function useProductShare(o: ProductShareOptions) {
  const state = reactive({
    posters: false,
    codeImg: '',
    PromotionCode: '',
    canvasStatus: false,
    posterImage: '',
    posterImageStatus: false,
    isCopy: false,
    copyUrl: '',
  })
  // The activity pages say what failed; the product detail says the poster failed.
  const seckill = o.productType !== 0
  const page = usePageContext()
  const pagePath = () => (page ? buildUrl('/' + page.route, page.query) : '/')
  let drawing = false

  function downloadFilePromotionCode(): void {
    const ask = o.code ?? (() => getProductCode(o.productId(), { type: 'wechat', product_type: o.productType }))
    ask()
      .then((res) => (state.codeImg = typeof res.data?.url === 'string' ? res.data.url : ''))
      .catch((e: unknown) => {
        state.codeImg = ''
        state.PromotionCode = ''
        if (seckill) {
          Tips({ title: e })
          state.posters = false
        }
      })
  }

  function listenerActionSheet(): void {
    if (o.needLogin()) return
    state.posters = true
  }

  function listenerActionClose(): void {
    state.posters = false
  }

  async function appShare(): Promise<void> {
    const p = o.product()
    platform.ui.showLoading('加载中')
    try {
      await platform.media.shareWebPage({ url: shareLink(HTTP_REQUEST_URL, pagePath(), o.uid()), title: p.store_name ?? '', summary: p.store_info ?? '', imageUrl: p.image ?? '' })
      platform.ui.hideLoading()
      platform.ui.toast({ title: '分享成功', icon: 'success' })
    } catch (e) {
      platform.ui.hideLoading()
      const text = e instanceof Error && e.message === SHARE_UNSUPPORTED ? SHARE_UNSUPPORTED : '分享失败'
      platform.ui.toast({ title: text, duration: 2000 })
    }
    state.posters = false
  }

  /** Ends a poster attempt that did not draw: no mask is left over the page. */
  function posterFailed(text: string): void {
    drawing = false
    state.canvasStatus = false
    platform.ui.hideLoading()
    Tips({ title: text })
  }

  async function goPoster(): Promise<void> {
    if (state.posterImage) {
      state.posterImageStatus = true
      state.posters = false
      return
    }
    if (drawing) return
    drawing = true
    state.posters = false
    state.canvasStatus = true
    platform.ui.showLoading('海报生成中')
    const p = o.product()
    // The pictures in order: a missing product or code picture stops the poster there.
    const product = pictureUrl(p.image)
    if (!product) return posterFailed(seckill ? '商品图片加载失败' : '海报生成失败')
    const code = pictureUrl(state.codeImg)
    if (!code) return posterFailed(seckill ? '二维码加载失败' : '海报生成失败')
    const share = pictureUrl(o.sharePic()) ?? ''
    await goodsPosterCanvas(
      [posterBackground, product, code, share],
      p.store_name,
      p.price,
      o.siteName(),
      p.ot_price,
      (path) => {
        drawing = false
        state.posterImage = path
        state.posterImageStatus = true
        state.canvasStatus = false
        platform.ui.hideLoading()
      },
      (e) => posterFailed(seckill && e instanceof Error && e.message ? e.message : '海报生成失败'),
    )
  }

  async function savePosterPath(): Promise<void> {
    try {
      await platform.media.saveImageToPhotosAlbum(state.posterImage)
      state.posterImageStatus = false
      Tips({ title: '保存成功', icon: 'success' })
    } catch {
      Tips({ title: '保存失败' })
    }
  }

  function posterImageClose(): void {
    state.posterImageStatus = false
  }

  async function copyPwd(): Promise<void> {
    try {
      const res = await copyPasswordApi({ id: o.productId(), product_type: o.productType })
      const text = res.data?.str
      state.copyUrl = typeof text === 'string' ? text : ''
      state.posters = false
      state.isCopy = true
    } catch (e) {
      // The sheet stays open; the refusal is said.
      Tips({ title: e })
    }
  }

  function closeCopy(): void {
    state.isCopy = false
  }

  /** The page unloads: the poster's temporary file goes. */
  function release(): void {
    if (state.posterImage.startsWith('blob:')) URL.revokeObjectURL(state.posterImage)
    state.posterImage = ''
  }

  return { state, downloadFilePromotionCode, listenerActionSheet, listenerActionClose, goFriend: listenerActionClose, appShare, goPoster, savePosterPath, posterImageClose, copyPwd, closeCopy, release }
}

export type ProductShare = ReturnType<typeof useProductShare>
