// Site configuration, app version and imprint of the demo mall.
import { routeOf } from '../../src/api/paths.ts'
import { ok, type ApiModule } from '../kit.ts'
import { appVersion, imprint, siteConfig } from '../data/config.ts'

export const configModule: ApiModule = (api) => {
  api.route(...routeOf('getconfig'), () => ok(siteConfig()))
  api.route(...routeOf('getAppVersion'), () => ok(appVersion()))
  api.route(...routeOf('getVersion'), () => ok(imprint()))
}
