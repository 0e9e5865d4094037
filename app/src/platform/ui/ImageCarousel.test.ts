/*
 * Tests the carousel component against a fake engine and a fake autoplay plugin, both recorded in
 * the shared engine object. The component draws the shown picture first; only when that has loaded
 * or failed, and a frame has been painted, does it create the engine and draw the neighbouring
 * pictures. mountCarousel takes a test through that start, while the tests of the start itself
 * mount by hand. Afterwards turnTo plays a swipe, and emitted events, scrollTo calls and the
 * player's state show how the component responds.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import ImageCarousel from './ImageCarousel.vue'

// The carousel engine measures real layout, which the test DOM has not: a small stand-in
// records what the component asks of it and lets the test turn the slides.
const engine = vi.hoisted(() => {
  interface Player {
    name: string
    playing: boolean
    play(): void
    stop(): void
  }
  interface FakeEmbla {
    options: { loop?: boolean; startIndex?: number }
    players: Player[]
    scrollTo: (i: number, jump?: boolean) => void
    /**
     * An addition for the tests, not a method of the real engine: it plays the user's swipe to
     * slide i.
     */
    turnTo(i: number): void
  }
  // Vitest lifts the vi.mock calls above the imports, so the arrays that their factories fill must
  // come from vi.hoisted to be sure to exist in time.
  return { instances: [] as FakeEmbla[], players: [] as Player[] }
})

vi.mock('embla-carousel', () => ({
  default: (_root: HTMLElement, options: { startIndex?: number }, plugins: { name: string }[] = []) => {
    const handlers = new Map<string, (() => void)[]>()
    // Starts at the slide the component asks for, as the real engine does, without raising
    // 'select'.
    let selected = options.startIndex ?? 0
    const api = {
      options,
      players: plugins,
      on(event: string, fn: () => void) {
        handlers.set(event, [...(handlers.get(event) ?? []), fn])
        return api
      },
      // Gives the plugins keyed by name, so the player made below is found under 'autoplay'.
      plugins: () => Object.fromEntries(plugins.map((p) => [p.name, p])),
      selectedScrollSnap: () => selected,
      scrollTo: vi.fn((i: number) => api.turnTo(i)),
      turnTo(i: number) {
        // The index changes before the handlers run, so a handler that reads selectedScrollSnap()
        // after turnTo(2) gets 2 and not the slide before.
        selected = i
        for (const fn of handlers.get('select') ?? []) fn()
      },
      destroy: () => undefined,
    }
    // One entry is added for each engine created, which lets a test count the starts.
    engine.instances.push(api as never)
    return api
  },
}))

vi.mock('embla-carousel-autoplay', () => ({
  default: () => {
    const player = {
      name: 'autoplay',
      playing: true,
      play: () => void (player.playing = true),
      stop: () => void (player.playing = false),
    }
    // A player is recorded when the plugin is created, so an empty list means autoplay was never
    // set up, not merely paused.
    engine.players.push(player)
    return player
  },
}))

const slides = [
  { image: 'wk01E.png', alt: 'Main' },
  { image: 'wk02E.png', alt: 'My Wallet' },
  { image: 'wk03E.png', alt: 'Rate and Comment' },
]

const painted = async () => {
  // A frame callback runs just before the paint, so a timer set inside it fires after that frame.
  // The flush that follows lets the engine's loading and Vue's update finish.
  await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
  await flushPromises()
}

// The engine loads once the shown picture has been painted, so each mount lets it arrive and waits.
async function mountCarousel(props: Record<string, unknown> = {}) {
  const wrapper = mount(ImageCarousel, {
    props: { slides, dots: true, ...props },
    slots: { slide: ({ index }: { index: number }) => h('span', { class: 'caption' }, `caption ${index}`) },
    attachTo: document.body,
  })
  // Only the shown slide has a picture at this point, so the load event must go to the slide at
  // the given index, or to slide 0 when none is given.
  const shown = Number(props.index ?? 0)
  await wrapper.findAll('.carousel-slide')[shown].get('img').trigger('load')
  await painted()
  return wrapper
}

describe('ImageCarousel', () => {
  afterEach(() => {
    document.body.innerHTML = ''
    // Both arrays outlive a test. The length checks and the reads of instances[0] count on them
    // being empty at the start.
    engine.instances.length = 0
    engine.players.length = 0
    vi.restoreAllMocks()
  })

  it('draws each slide as a picture with its name and its caption', async () => {
    const wrapper = await mountCarousel({ fit: 'contain', height: '150px', loop: true })
    const pictures = wrapper.findAll('img')
    // All three pictures are there already: with loop on, the last slide is next to the first
    // across the end.
    expect(pictures.map((img) => [img.attributes('src'), img.attributes('alt')])).toEqual(
      slides.map((s) => [s.image, s.alt]),
    )
    expect(pictures[0].classes()).toContain('carousel-contain')
    expect(wrapper.findAll('.caption').map((c) => c.text())).toEqual(['caption 0', 'caption 1', 'caption 2'])
    expect(wrapper.attributes('style')).toContain('height: 150px')
  })

  it('downloads a picture once its slide is shown or next to the shown one, the shown one first', async () => {
    const wrapper = mount(ImageCarousel, {
      props: { slides: slides.map((s) => ({ ...s, webp: s.image.replace('png', 'webp') })) },
      attachTo: document.body,
    })
    const shown = () => wrapper.findAll('img').map((img) => img.attributes('src'))
    // Before the load event even the neighbour has no picture, so its download cannot compete with
    // that of the shown one.
    expect(shown()).toEqual(['wk01E.png'])
    await wrapper.get('img').trigger('load')
    await painted()
    // Without loop, slide 0 has one neighbour, slide 1; slide 2 has to wait.
    expect(shown()).toEqual(['wk01E.png', 'wk02E.png'])
    expect(wrapper.find('img').attributes('fetchpriority')).toBe('high')
    expect(wrapper.findAll('source').map((s) => [s.attributes('type'), s.attributes('srcset')])).toEqual([
      ['image/webp', 'wk01E.webp'],
      ['image/webp', 'wk02E.webp'],
    ])
    // Slide 2 becomes a neighbour once slide 1 is shown. Pictures drawn earlier stay, so the list
    // only grows.
    engine.instances[0].turnTo(1)
    await flushPromises()
    expect(shown()).toEqual(['wk01E.png', 'wk02E.png', 'wk03E.png'])
  })

  it.each(['load', 'error'])(
    'starts the engine once, after the shown picture has had its %s and been painted',
    async (outcome) => {
      const wrapper = mount(ImageCarousel, { props: { slides, index: 1, loop: true }, attachTo: document.body })
      await flushPromises()
      // Slide 1 has neighbours on both sides, yet only its own picture is drawn before it has
      // loaded.
      expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(['wk02E.png'])
      // Autoplay is switched on while there is no engine yet. The one start that follows must take
      // it up, without a second engine or player.
      await wrapper.setProps({ autoplay: true })
      await wrapper.get('img').trigger(outcome)
      // A repeated event for the same picture must not start a second engine.
      await wrapper.get('img').trigger(outcome)
      await flushPromises()
      // Settled promises are not enough for the start; it still waits for the frame to be painted.
      expect(engine.instances).toHaveLength(0)
      await painted()
      expect(engine.instances).toHaveLength(1)
      expect(engine.players).toHaveLength(1)
    },
  )

  it('numbers its dots outside the slides and marks the current one', async () => {
    const wrapper = await mountCarousel()
    const dots = wrapper.findAll('.carousel-dots button')
    expect(dots.map((d) => d.attributes('aria-label'))).toEqual(['1 / 3', '2 / 3', '3 / 3'])
    expect(dots[0].attributes('aria-current')).toBe('true')
    expect(wrapper.find('.carousel-slide button').exists()).toBe(false)
  })

  it.each([
    [false, 3],
    [true, 1],
  ])('shows no dots with dots %s and %i slides', async (dots, count) => {
    // A single slide leaves nothing to turn to, so it has no dots even when they are asked for.
    const wrapper = await mountCarousel({ dots, slides: slides.slice(0, count) })
    expect(wrapper.find('.carousel-dots').exists()).toBe(false)
  })

  it('reports each change of the slide shown and follows the index it is given', async () => {
    // The handler passes the reported index back as the prop, as v-model would. It can use wrapper
    // because it runs only on a later turn, when the mount has been awaited and assigned.
    const wrapper = await mountCarousel({
      index: 1,
      loop: true,
      'onUpdate:index': (i: number) => wrapper.setProps({ index: i }),
    })
    const [carousel] = engine.instances
    expect(carousel.options).toMatchObject({ loop: true, startIndex: 1 })

    carousel.turnTo(2)
    await flushPromises()
    // The owner's echo of index 2 names the slide already shown and must not lead to a second
    // report.
    expect(wrapper.emitted('update:index')).toEqual([[2]])
    expect(wrapper.findAll('.carousel-dot')[2].attributes('aria-current')).toBe('true')
    expect(wrapper.findAll('.carousel-slide').map((s) => s.attributes('aria-hidden'))).toEqual([
      'true',
      'true',
      undefined,
    ])

    await wrapper.findAll('.carousel-dot')[0].trigger('click')
    // The second argument is the engine's jump flag: false glides to the slide, true goes there at
    // once.
    expect(carousel.scrollTo).toHaveBeenLastCalledWith(0, false)
    expect(wrapper.props('index')).toBe(0)
    await wrapper.setProps({ index: 1 })
    expect(carousel.scrollTo).toHaveBeenLastCalledWith(1, false)
    // Index 1 came from the owner, so the carousel follows it without reporting it, although the
    // fake engine raises 'select' for that move too. The click on the first dot was the user's and
    // is reported as 0.
    expect(wrapper.emitted('update:index')).toEqual([[2], [0]])
  })

  it('reports a tap on a slide with its index', async () => {
    const wrapper = await mountCarousel()
    // Slide 0 is the one shown, so the 1 reported is the index of the slide tapped and not the
    // current index.
    await wrapper.findAll('.carousel-slide')[1].trigger('click')
    expect(wrapper.emitted('tap')).toEqual([[1]])
  })

  it('rests its autoplay while pressed', async () => {
    const wrapper = await mountCarousel({ autoplay: true })
    expect(engine.players).toHaveLength(1)
    const [player] = engine.players
    await wrapper.get('.carousel-viewport').trigger('pointerdown')
    expect(player.playing).toBe(false)
    // The end of the press is heard on the window, so letting go outside the carousel also resumes
    // the autoplay. A cancel has to count as well, because browsers send it in place of pointerup
    // when they take over the gesture, for scrolling for instance.
    window.dispatchEvent(new Event('pointercancel'))
    expect(player.playing).toBe(true)
    await wrapper.get('.carousel-viewport').trigger('pointerdown')
    window.dispatchEvent(new Event('pointerup'))
    expect(player.playing).toBe(true)
  })

  it('leaves the pictures still and jumps when less motion is asked for', async () => {
    // Says yes to a query such as prefers-reduced-motion: reduce. It must be in place before the
    // mount, since no player may be created at all.
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query: string) => ({ matches: query.includes('reduce'), media: query }) as MediaQueryList,
    )
    const wrapper = await mountCarousel({ autoplay: true })
    expect(engine.players).toHaveLength(0)
    await wrapper.findAll('.carousel-dot')[2].trigger('click')
    expect(engine.instances[0].scrollTo).toHaveBeenLastCalledWith(2, true)
  })
})
