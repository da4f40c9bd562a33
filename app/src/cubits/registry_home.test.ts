import { beforeAll, describe, expect, it } from 'vitest'
import { appSession } from '../services/session'
import { appTransport } from './app_transport'
import { CarouselCubit } from './carousel_cubit/carousel_cubit'
import { projectDescriptionSeeMore } from './project_description_see_more/project_description_see_more'
import { Registry, loadHomeHolders } from './registry'
import { homeCubits } from './registry_home'
import { recordStates } from './testing/holder_harness'

describe('homeCubits', () => {
  beforeAll(() => loadHomeHolders())

  it.each(Object.keys(homeCubits) as (keyof typeof homeCubits)[])(
    '%s is built under its own class name, once',
    (name) => {
      const registry = new Registry()
      const holder = registry.get(name)
      expect(holder.constructor.name).toBe(name)
      expect(registry.get(name)).toBe(holder)
    },
  )

  it("builds every holder over the app's one transport and session", () => {
    const registry = new Registry()
    const a = registry.get('BannersCubit').repository
    const b = registry.get('ProjectsListCubit').repository
    expect(a.api).toBe(appTransport)
    expect(b.api).toBe(appTransport)
    expect(a.session).toBe(appSession)
    expect(b.session).toBe(appSession)
  })
})

describe('repository-free holders', () => {
  it('CarouselCubit follows the page on show and resets to 0', () => {
    const cubit = new CarouselCubit()
    const seen = recordStates(cubit)
    cubit.changeIndex(2)
    cubit.changeIndex(2)
    cubit.changeIndex(0)
    expect(seen).toEqual([2, 0])
    cubit.changeIndex(3)
    cubit.reset()
    expect(cubit.state).toBe(0)
  })

  it('projectDescriptionSeeMore toggles and resets to collapsed', () => {
    const cubit = new projectDescriptionSeeMore()
    const seen = recordStates(cubit)
    cubit.toggleSeeMore()
    cubit.toggleSeeMore()
    cubit.toggleSeeMore()
    expect(seen).toEqual([true, false, true])
    cubit.reset()
    expect(cubit.state).toBe(false)
  })
})
