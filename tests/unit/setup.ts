// Shared set-up for unit and component tests.
import { config } from '@vue/test-utils'

config.global.stubs = {}
