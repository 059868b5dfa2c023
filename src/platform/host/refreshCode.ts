// The pull-down's code, asked for with the code of each page that refreshes by pulling.
import type { Component } from 'vue'
import { lazy } from '../once'

export const pullRefreshCode = lazy<Component>(() => import('./pullRefresh').then((m) => m.default))
