// The loaders of every page module, found by address (pages/<dir>/<name>.ts and .vue). Fetched
// with the first page opened after the entry page, so the start carries none of this table.
import type { Component } from 'vue'
import type { PageDefinition } from './app/page'

export const models = import.meta.glob<{ default: PageDefinition }>(['./pages/*/*.ts', './pagesA/*/*.ts', '!**/*.test.ts'])
export const views = import.meta.glob<{ default: Component }>(['./pages/*/*.vue', './pagesA/*/*.vue'])
