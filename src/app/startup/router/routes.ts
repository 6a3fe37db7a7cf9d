/*
 * Maps each path to its screen as one flat list of children under the App layout, which the router
 * then uses for matching, guarding and loading. A screen is given as a loader that the router
 * calls on first entry, and `meta.needLogin` marks those the login guard must check first. The
 * names matter outside this table too: `prefetchMainRoad` finds the screens to load ahead by name.
 * Unknown paths fall to a catch-all that redirects to the not-found screen.
 */
import type { RouteRecordRaw } from 'vue-router'
import App from '../App.vue'
import DevTestPage from '../../../pages/login/DevTestPage.vue'

/**
 * Every screen by path. Screens load on first entry (their own chunk), except the developer
 * test screen, which ships with the core. Paths match regardless of letter case (the router's
 * default), so "/login/resetPwd" reaches "/login/resetpwd".
 */
export const screenRoutes: RouteRecordRaw[] = [
  { path: '', redirect: '/home' },
  { path: 'home', name: 'HomePage', component: () => import('../../../pages/hotel/home/HomePage.vue') },
  {
    path: 'order/orderpay',
    name: 'OrderPayPage',
    // The loader runs only after the `beforeEach` guard has let the navigation through, so a
    // visitor sent to sign-in does not fetch this file on the way.
    component: () => import('../../../pages/order/OrderPayPage.vue'),
    meta: { needLogin: true },
  },
  {
    path: 'order/orderpayresult',
    name: 'OrderPayResultPage',
    // Carries no `needLogin`, unlike the payment screen before it, so the result opens without a
    // session check.
    component: () => import('../../../pages/order/OrderPayResultPage.vue'),
  },
  {
    path: 'order',
    name: 'OrderCenterPage',
    // A sibling of the other "order/..." entries and not their parent: it wraps none of them, and
    // a flag set here would not reach them. Each guarded order screen therefore carries its own.
    component: () => import('../../../pages/order/OrderCenterPage.vue'),
  },
  {
    path: 'order/orderlist',
    name: 'OrderListPage',
    component: () => import('../../../pages/order/OrderListPage.vue'),
    meta: { needLogin: true },
  },
  {
    path: 'order/orderdetail',
    name: 'OrderDetailPage',
    component: () => import('../../../pages/order/OrderDetailPage.vue'),
    meta: { needLogin: true },
  },
  {
    path: 'order/query',
    name: 'OrderQueryPage',
    // The query screen and its result both open without a login, unlike the order list and order
    // detail.
    component: () => import('../../../pages/order/OrderQueryPage.vue'),
  },
  {
    path: 'order/queryresult',
    name: 'OrderQueryResultPage',
    component: () => import('../../../pages/order/OrderQueryResultPage.vue'),
  },
  {
    path: 'order/comment',
    name: 'OrderCommentPage',
    component: () => import('../../../pages/order/OrderCommentPage.vue'),
    meta: { needLogin: true },
  },
  {
    path: 'hotellist',
    name: 'HotelListPage',
    // The name is listed in `MAIN_ROAD_SCREENS`. If it is changed here alone, the prefetch skips
    // the screen without an error and the first tap waits for its code again.
    component: () => import('../../../pages/hotel/list/HotelListPage.vue'),
  },
  {
    path: 'hotel/hoteldetail',
    name: 'HotelDetailPage',
    // A link from outside such as "/hotel/hoteldetail?hotel_id=5" is found in this table by
    // `adoptPathRoute` and rewritten to "/#/hotel/hoteldetail?hotel_id=5" before the router
    // starts. Changing the path would leave such links unrecognised, and they would open at
    // "/home".
    component: () => import('../../../pages/hotel/detail/HotelDetailPage.vue'),
  },
  {
    path: 'hotel/comment',
    name: 'HotelReviewPage',
    component: () => import('../../../pages/hotel/detail/HotelReviewPage.vue'),
  },
  {
    path: 'hotel/hotelMoreInfo',
    name: 'HotelMoreInfoPage',
    // The capitals do not affect matching, so "/hotel/hotelmoreinfo" arrives here as well.
    component: () => import('../../../pages/hotel/detail/HotelMoreInfoPage.vue'),
  },
  {
    path: 'hotel/orderinfo',
    name: 'OrderInfoPage',
    // Also on the prefetch list. The prefetch calls the loader directly, so the code may be
    // fetched before the traveller has signed in; the guard still decides when the route is
    // entered.
    component: () => import('../../../pages/order/OrderInfoPage.vue'),
    meta: { needLogin: true },
  },
  {
    path: 'hotel/hotelphoto',
    name: 'HotelPhotoPage',
    component: () => import('../../../pages/hotel/detail/HotelPhotoPage.vue'),
  },
  {
    path: 'discount',
    name: 'DiscountHotelPage',
    component: () => import('../../../pages/hotel/list/DiscountHotelPage.vue'),
  },
  { path: 'login', name: 'LoginPage', component: () => import('../../../pages/login/LoginPage.vue') },
  {
    path: 'login/reg',
    name: 'RegisterPage',
    // Stands beside "login" and not inside it, so it replaces the sign-in screen instead of being
    // drawn within it.
    component: () => import('../../../pages/login/RegisterPage.vue'),
  },
  {
    path: 'login/resetpwd',
    name: 'ResetPasswordPage',
    component: () => import('../../../pages/login/ResetPasswordPage.vue'),
  },
  {
    path: 'searchcity',
    name: 'CitySearchPage',
    component: () => import('../../../pages/hotel/pickers/CitySearchPage.vue'),
  },
  {
    path: 'keyword',
    name: 'KeywordSearchPage',
    component: () => import('../../../pages/hotel/pickers/KeywordSearchPage.vue'),
  },
  {
    path: 'hoteldetail/map',
    name: 'HotelMapPage',
    // The path starts at "hoteldetail", not at "hotel/hoteldetail": "/hotel/hoteldetail/map"
    // matches no screen and ends at the not-found screen.
    component: () => import('../../../pages/hotel/detail/HotelMapPage.vue'),
  },
  {
    path: 'calendar',
    name: 'CalendarPage',
    // Found by name for the prefetch, like the hotel list, so the two spellings must stay equal.
    component: () => import('../../../pages/hotel/pickers/CalendarPage.vue'),
  },
  {
    path: 'account',
    name: 'AccountCenterPage',
    component: () => import('../../../pages/account/centre/AccountCenterPage.vue'),
  },
  {
    path: 'systemSet',
    name: 'SystemSettingsPage',
    component: () => import('../../../pages/account/settings/SystemSettingsPage.vue'),
  },
  {
    path: 'feedback',
    name: 'FeedbackPage',
    // Feedback asks for a login, while the settings, about and service screens around it do not.
    component: () => import('../../../pages/account/settings/FeedbackPage.vue'),
    meta: { needLogin: true },
  },
  {
    path: 'aboutus',
    name: 'AboutUsPage',
    component: () => import('../../../pages/account/settings/AboutUsPage.vue'),
  },
  {
    path: 'service',
    name: 'CustomerServicePage',
    component: () => import('../../../pages/account/settings/CustomerServicePage.vue'),
  },
  {
    path: 'protocol',
    name: 'ServiceAgreementPage',
    component: () => import('../../../pages/account/legal/ServiceAgreementPage.vue'),
  },
  {
    path: 'privacy',
    name: 'PrivacyPolicyPage',
    component: () => import('../../../pages/account/legal/PrivacyPolicyPage.vue'),
  },
  {
    path: 'error404',
    name: 'NotFoundPage',
    // The target of the catch-all redirect. It has to stay in the table under this path, or the
    // redirect would meet the catch-all again and never arrive. It must stay free of `needLogin`
    // too, or an unknown address would lead a visitor to sign-in.
    component: () => import('../../../pages/login/NotFoundPage.vue'),
  },
  {
    path: 'mywallet',
    name: 'WalletPage',
    // The wallet screens from here to "realname" each repeat the flag, because siblings inherit
    // nothing from one another. A new one without it would open to visitors.
    component: () => import('../../../pages/member/wallet/WalletPage.vue'),
    meta: { needLogin: true },
  },
  {
    path: 'walletinfo',
    name: 'WalletDetailPage',
    component: () => import('../../../pages/member/wallet/WalletDetailPage.vue'),
    meta: { needLogin: true },
  },
  {
    path: 'mycashlist',
    name: 'CashListPage',
    component: () => import('../../../pages/member/wallet/CashListPage.vue'),
    meta: { needLogin: true },
  },
  {
    path: 'commission',
    name: 'CommissionPage',
    component: () => import('../../../pages/member/wallet/CommissionPage.vue'),
    meta: { needLogin: true },
  },
  {
    path: 'setpwd',
    name: 'PayPasswordPage',
    component: () => import('../../../pages/member/wallet/PayPasswordPage.vue'),
    meta: { needLogin: true },
  },
  {
    path: 'realname',
    name: 'RealNamePage',
    component: () => import('../../../pages/member/wallet/RealNamePage.vue'),
    meta: { needLogin: true },
  },
  {
    path: 'member',
    name: 'MemberPage',
    // The member, grade and privilege screens are open to visitors; the login is asked for from
    // "goodsDetail" on, where the flag returns.
    component: () => import('../../../pages/member/membership/MemberPage.vue'),
  },
  {
    path: 'memberGrade',
    name: 'MemberGradePage',
    component: () => import('../../../pages/member/membership/MemberGradePage.vue'),
  },
  {
    path: 'equityDetail',
    name: 'PrivilegeDetailPage',
    component: () => import('../../../pages/member/membership/PrivilegeDetailPage.vue'),
  },
  {
    path: 'goodsDetail',
    name: 'GoodsDetailPage',
    component: () => import('../../../pages/member/membership/GoodsDetailPage.vue'),
    meta: { needLogin: true },
  },
  {
    path: 'vipSubmit',
    name: 'VipSubmitPage',
    component: () => import('../../../pages/member/membership/VipSubmitPage.vue'),
    meta: { needLogin: true },
  },
  {
    path: 'addressList',
    name: 'AddressListPage',
    component: () => import('../../../pages/member/addresses/AddressListPage.vue'),
    meta: { needLogin: true },
  },
  {
    path: 'setAddress',
    name: 'SetAddressPage',
    component: () => import('../../../pages/member/addresses/SetAddressPage.vue'),
    meta: { needLogin: true },
  },
  {
    path: 'mycard',
    name: 'CardPage',
    component: () => import('../../../pages/member/card/CardPage.vue'),
    meta: { needLogin: true },
  },
  {
    path: 'editcard',
    name: 'EditCardPage',
    component: () => import('../../../pages/member/card/EditCardPage.vue'),
    meta: { needLogin: true },
  },
  {
    path: 'cardshare',
    name: 'CardSharePage',
    // Open without a login, unlike the card and its editor, so someone who is sent the link can
    // view it.
    component: () => import('../../../pages/member/card/CardSharePage.vue'),
  },
  {
    path: 'mycollection',
    name: 'CollectionPage',
    component: () => import('../../../pages/member/lists/CollectionPage.vue'),
    meta: { needLogin: true },
  },
  {
    path: 'myhistory',
    name: 'HistoryPage',
    // The one screen of this group of lists that needs no login; the collection, comments and
    // relations do.
    component: () => import('../../../pages/member/lists/HistoryPage.vue'),
  },
  {
    path: 'mycomment',
    name: 'MyCommentPage',
    component: () => import('../../../pages/member/lists/MyCommentPage.vue'),
    meta: { needLogin: true },
  },
  {
    path: 'myrelation',
    name: 'RelationPage',
    component: () => import('../../../pages/member/lists/RelationPage.vue'),
    meta: { needLogin: true },
  },
  { path: 'test', name: 'DevTestPage', component: DevTestPage },
  {
    path: 'mymsg',
    name: 'MyMessagesPage',
    component: () => import('../../../pages/account/messages/MyMessagesPage.vue'),
    meta: { needLogin: true },
  },
  {
    path: 'systemMsg',
    name: 'SystemMessagesPage',
    // Matching ignores case, but code that compares `route.path` sees the letters as they were
    // typed, so "/systemmsg" and "/systemMsg" differ there.
    component: () => import('../../../pages/account/messages/SystemMessagesPage.vue'),
    meta: { needLogin: true },
  },
  {
    path: 'mychatroom',
    name: 'ChatRoomPage',
    component: () => import('../../../pages/account/messages/ChatRoomPage.vue'),
    meta: { needLogin: true },
  },
]

/**
 * The child paths have no leading slash and so join onto "/": "order/orderpay" becomes
 * "/order/orderpay". A matched route thus holds two records, App and then the screen, and
 * `sendOpeningRequests` looks at both. The catch-all's place in the list does not matter, since
 * the router ranks paths by how specific they are. Its path text does: `adoptPathRoute` compares
 * against exactly that string to tell unknown paths, so both must change together.
 */
export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    name: 'App',
    component: App,
    redirect: '/home',
    children: screenRoutes,
  },
  { path: '/:pathMatch(.*)*', redirect: '/error404' },
]
