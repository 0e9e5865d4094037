/*
 * Checks how the banner component chooses between a turning carousel, a still picture and nothing,
 * going by the number of slides and the carouselForOne prop. Each test mounts it through one
 * helper, with the real carousel swapped for a stub, and then reads the props the stub received,
 * the markup drawn or the tap events the banner emitted.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import BannerView from './BannerView.vue'
import type { BannerSlide } from './types'

/**
 * Declares the carousel's props so that a test can read them back, and fills the slide slot once
 * for each slide so that captions reach the DOM. A click emits tap with the index prop it was
 * given, which tells an index passed down from a fixed 0.
 */
const CarouselStub = defineComponent({
  name: 'ImageCarousel',
  props: ['slides', 'autoplay', 'dots', 'fit', 'height', 'loop', 'index'],
  emits: ['tap', 'update:index'],
  template: `<div class="carousel-stub" @click="$emit('tap', index)">
    <div v-for="(slide, k) in slides" :key="k" class="slide"><slot name="slide" :slide="slide" :index="k" /></div>
  </div>`,
})

const slide = (image: string, text = '', url?: string): BannerSlide => ({
  image,
  text,
  color: 'white',
  bgcolor: 'navy',
  url,
})

function mountBanner(slides: BannerSlide[], extra: Record<string, unknown> = {}) {
  // The extra props are spread last, so a test can replace the index of 0 or add a prop of its
  // own.
  return mount(BannerView, {
    props: { slides, pictures: slides.map((s) => s.image), index: 0, ...extra },
    global: { stubs: { ImageCarousel: CarouselStub } },
  })
}

describe('BannerView', () => {
  it('turns more than one slide in a 150 px carousel with dots, labelled by their captions', () => {
    const wrapper = mountBanner([slide('a.jpg', 'Sale'), slide('b.jpg'), slide('c.jpg')])
    const carousel = wrapper.getComponent(CarouselStub)
    expect(carousel.props()).toMatchObject({ autoplay: true, dots: true, height: '150px' })
    expect(carousel.props('slides')).toEqual([
      { image: 'a.jpg', alt: 'Sale' },
      { image: 'b.jpg', alt: '' },
      { image: 'c.jpg', alt: '' },
    ])
    // Three slides give one caption element, because a slide with an empty text gets none rather
    // than an empty box.
    expect(wrapper.findAll('.caption').map((c) => c.text())).toEqual(['Sale'])
  })

  it('taps with the index shown', async () => {
    const wrapper = mountBanner([slide('a.jpg'), slide('b.jpg')], { index: 1 })
    await wrapper.get('.carousel-stub').trigger('click')
    expect(wrapper.emitted('tap')).toEqual([[1]])
  })

  it.each([
    ['without a caption', '', 0],
    ['with a caption', 'Welcome', 1],
  ])('stands one slide still %s', async (_, text, captions) => {
    const wrapper = mountBanner([slide('a.jpg', text)])
    expect(wrapper.findComponent(CarouselStub).exists()).toBe(false)
    expect(wrapper.get('img.still-picture').attributes('src')).toBe('a.jpg')
    expect(wrapper.findAll('.caption')).toHaveLength(captions)
    // No carousel is mounted here to emit the tap, so the banner has to report it itself, with
    // index 0 for its one slide.
    await wrapper.get('.banner-still').trigger('click')
    expect(wrapper.emitted('tap')).toEqual([[0]])
  })

  it('turns one slide without dots where a screen asks for it', () => {
    const wrapper = mountBanner([slide('a.jpg')], { carouselForOne: true })
    expect(wrapper.getComponent(CarouselStub).props('dots')).toBe(false)
  })

  it('draws nothing without slides', () => {
    const wrapper = mountBanner([])
    expect(wrapper.find('.banner').exists()).toBe(false)
  })
})
