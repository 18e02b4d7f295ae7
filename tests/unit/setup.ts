// Shared set-up for unit and component tests.
import { beforeAll } from 'vitest'
import { config } from '@vue/test-utils'
import { loadRoutes } from '@/api/routeTable'

config.global.stubs = {}

// The app loads the API route table beside its entry at start; in tests it is there from the first call.
beforeAll(() => loadRoutes().then(() => undefined))
