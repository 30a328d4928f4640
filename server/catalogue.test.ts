import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { catalogue, type GroupName } from './catalogue'

const here = path.dirname(fileURLToPath(import.meta.url))

describe('the server catalogue', () => {
  it.each(Object.keys(catalogue) as GroupName[])('matches the app table of group %s entry for entry', async (group) => {
    // a path held in a variable keeps the app module out of the server type check
    const file = path.join(here, '..', 'src', 'common', `${group}.ts`)
    const mod = await import(/* @vite-ignore */ file)
    expect({ ...catalogue[group] }).toEqual({ ...mod[group].table })
  })
})
