/*
 * Mounts the picture list on its own and checks what it renders and emits. The pictures and the
 * uploading flag come in as props, so a click is judged by the recorded event, not by a changed
 * list.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ProofPictures from './ProofPictures.vue'

const draw = (pictures: string[], uploading = false) => mount(ProofPictures, { props: { pictures, uploading, alt: '退款凭证' } })
/**
 * Matches the exact button text and returns an array, so a button that is not rendered shows up as
 * length 0.
 */
const add = (w: ReturnType<typeof draw>) => w.findAll('button').filter((b) => b.text() === '上传凭证')

describe('the proof pictures of a refund form', () => {
  it('shows each picture with its delete button and reports which one is removed', async () => {
    const w = draw(['/uploads/a.png', '/uploads/b.png'])
    expect(w.findAll('img').map((i) => i.attributes('alt'))).toEqual(['退款凭证', '退款凭证'])
    expect(w.findAll('img')[1].attributes('src')).toMatch(/\/uploads\/b\.png$/)
    await w.findAll('[aria-label="删除凭证"]')[1].trigger('click')
    // Each emit is recorded as its argument list: one event carrying the zero-based index 1.
    expect(w.emitted('remove')).toEqual([[1]])
  })

  it('offers another upload below nine pictures, not while one is out, and none at nine', async () => {
    const w = draw(Array.from({ length: 8 }, (_, i) => `/uploads/${i}.png`))
    await add(w)[0].trigger('click')
    expect(w.emitted('add')).toHaveLength(1)
    expect(add(draw([], true))[0].attributes('disabled')).toBeDefined()
    expect(add(draw(Array.from({ length: 9 }, (_, i) => `/uploads/${i}.png`)))).toHaveLength(0)
  })
})
