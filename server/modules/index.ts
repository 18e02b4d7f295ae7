// The API modules of the demo server, registered by buildServer in this order.
// Each group lives in its own file here (server/modules/<group>.ts) and is added to the list.
import type { ApiModule } from '../kit.ts'
import { configModule } from './config.ts'
import { payModule } from './pay.ts'
import { authModule } from './auth.ts'
import { agreementModule } from './agreement.ts'
import { addressModule } from './address.ts'
import { homeModule } from './home.ts'
import { productModule } from './product.ts'
import { userModule } from './user.ts'
import { uploadModule } from './upload.ts'
import { cartModule } from './cart.ts'
import { checkoutModule } from './checkout.ts'
import { collectionModule } from './collection.ts'
import { ordersModule } from './orders.ts'
import { accountModule } from './account.ts'
import { districtModule } from './district.ts'
import { feedbackModule } from './feedback.ts'
import { signModule } from './sign.ts'
import { followsModule } from './follows.ts'
import { searchModule } from './search.ts'

export const modules: ApiModule[] = [configModule, authModule, agreementModule, addressModule, homeModule, productModule, userModule, uploadModule, payModule, cartModule, checkoutModule, collectionModule, ordersModule, accountModule, districtModule, feedbackModule, signModule, followsModule, searchModule]
