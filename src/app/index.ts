// The App root's services: its global data, the start-up and the theme.
export { getApp, appGlobalData, initGlobalData, buildGlobalData, copyConfig, CONFIG_FIELDS, GLOBAL_DATA_KEY } from './globalData'
export type { AppGlobalData } from './globalData'
export { startApp, launch, getConfigData, acceptSpid, setAppUpdateCheck, SUBSCRIBE_MESSAGE_KEY } from './startup'
export { themeVars } from './theme'
export { isShareToken, CLIPBOARD_DELAY } from './clipboard'
