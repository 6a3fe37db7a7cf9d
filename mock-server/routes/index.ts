import type { RouteModule } from '../context.ts'
import testing from './testing.ts'
import auth from './auth.ts'
import userSession from './user-session.ts'
import push from './push.ts'
import login from './login.ts'
import home from './home.ts'
import pictures from './pictures.ts'
import hotelSearch from './hotel-search.ts'
import hotel from './hotel.ts'
import order from './order.ts'
import payment from './payment.ts'
import paymentFakes from './payment-fakes.ts'
import wallet from './wallet.ts'
import address from './address.ts'
import member from './member.ts'
import memberPictures from './member-pictures.ts'
import statistics from './statistics.ts'
import account from './account.ts'
import card from './card.ts'
import collection from './collection.ts'
import comments from './comments.ts'
import connections from './connections.ts'
import messages from './messages.ts'
import orders from './orders.ts'
import upload from './upload.ts'

/** Every route module of the stand-in, registered in this order. */
export const routeModules: RouteModule[] = [
  testing,
  auth,
  userSession,
  push,
  login,
  home,
  pictures,
  hotelSearch,
  hotel,
  order,
  payment,
  paymentFakes,
  wallet,
  address,
  member,
  memberPictures,
  statistics,
  account,
  card,
  collection,
  comments,
  connections,
  messages,
  orders,
  upload,
]
