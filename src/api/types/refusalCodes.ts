/**
 * The booking server's refusal codes, by what they mean. Screens and the stand-in name a code
 * from here, never by its number. The first group are the codes screens act on (each screen
 * chooses its own text); the others are refusals of the booking and payment calls that a
 * screen shows through the reply's `msg`.
 */
export const RefusalCode = {
  /** A field missing or malformed (a password left out, a city id of the wrong form). */
  BAD_FIELD: 10300,
  /** A verification code, picture or SMS, is wrong (or the SMS code has gone stale). */
  VERIFY_CODE_WRONG: 10302,
  /** No user with that mobile number, or the password is wrong. */
  UNKNOWN_USER_OR_WRONG_PASSWORD: 10318,
  MOBILE_REGISTERED: 10324,
  /** The call needs a signed-in user: a visitor's token, or none. */
  NOT_SIGNED_IN: 10328,
  SMS_CODE_MISSING: 10342,
  MOBILE_MISSING: 10343,
  /** The SMS code of a password reset is wrong. */
  SMS_CODE_WRONG: 10346,
  SMS_SEND_FAILED: 20201,
  /** A second SMS code request for one number within 60 seconds. */
  SMS_TOO_OFTEN: 20202,

  /** No such rate plan for that hotel and room. */
  RATE_PLAN_MISSING: 10401,
  RATE_PLAN_FULL: 10402,
  /** Dates that make no stay (past, reversed, too long). */
  STAY_DATES_INVALID: 10403,
  /** A room count the plan does not offer. */
  ROOM_COUNT_INVALID: 10404,
  /** Guest names missing, too many or too long. */
  GUEST_NAMES_INVALID: 10410,
  CONTACT_MOBILE_INVALID: 10411,
  /** An identity-card number missing or wrong, for a plan that needs one. */
  ID_CARD_INVALID: 10412,
  /** The total the client sent is no longer the server's: the price changed. */
  TOTAL_CHANGED: 10413,
  /** No such order of this user. */
  ORDER_MISSING: 10420,
  /** The order is already paid (a 2xx reply). */
  ORDER_PAID: 10421,
  /** A WeChat payment without a known openid (a 2xx reply). */
  OPENID_MISSING: 10422,
  PAY_TYPE_UNKNOWN: 10423,
  /** A payment result asked for an order not paid. */
  ORDER_NOT_PAID: 10424,
  /** A WeChat authorisation code unknown or already used. */
  AUTH_CODE_INVALID: 10430,
  /** A page address that cannot be signed for WeChat's page interface (a 2xx reply). */
  PAGE_URL_INVALID: 10431,
  /** The order cannot be cancelled (any more). */
  ORDER_NOT_CANCELLABLE: 10440,
  /** A cancellation's penalty is not the one of the notice the server gave. */
  PENALTY_MISMATCH: 10441,
  /** The order cannot be reviewed (not stayed, or reviewed already). */
  ORDER_NOT_REVIEWABLE: 10450,
  /** A review whose scores, trip type, text or pictures are not acceptable. */
  REVIEW_INVALID: 10451,

  /** A withdrawal before a payment password is set. */
  PAY_PASSWORD_NOT_SET: 10501,
  /** A withdrawal before the real-name verification has passed. */
  REAL_NAME_NOT_VERIFIED: 10502,
  /** A wrong payment password (some gateways answer it as a 2xx reply). */
  PAY_PASSWORD_WRONG: 10503,
  /** A withdrawal amount that is no amount of money. */
  WITHDRAW_AMOUNT_INVALID: 10504,
  WITHDRAW_BELOW_MINIMUM: 10505,
  WITHDRAW_ABOVE_COMMISSION: 10506,
  /** A real-name field (name, identity number, Alipay account) left out. */
  REAL_NAME_MISSING: 10510,
  /** A verification already submitted or passed: it cannot be changed. */
  REAL_NAME_SUBMITTED: 10512,
  /** A payment-password SMS code for a number that is not the account's. */
  MOBILE_NOT_OWN: 10520,
  /** A payment password that is not six digits, or is the login password. */
  PAY_PASSWORD_INVALID: 10522,
  /** An address without a recipient, or with one too long. */
  ADDRESS_NAME_INVALID: 10701,
  /** An address's telephone number that is none. */
  ADDRESS_TEL_INVALID: 10702,
  /** No region, or a province, city and district that are not one branch of the region tree. */
  ADDRESS_REGION_INVALID: 10703,
  /** No street address, or one too long. */
  ADDRESS_STREET_INVALID: 10704,
  /** No such address of this user. */
  ADDRESS_MISSING: 10705,
  /** The user has no default address (a 2xx reply). */
  NO_DEFAULT_ADDRESS: 10706,

  PRIVILEGE_MISSING: 10601,
  MEMBER_PRODUCT_MISSING: 10602,
  /** A member order whose address is not one of the user's (a membership needs one). */
  MEMBER_ORDER_ADDRESS_INVALID: 10611,
  /** A goods quantity outside 1 to 99. */
  MEMBER_ORDER_NUM_INVALID: 10612,
  /** No such membership or goods order of this user. */
  MEMBER_ORDER_MISSING: 10620,
  /** The membership or goods order is already paid (a 2xx reply). */
  MEMBER_ORDER_PAID: 10621,

  /** Feedback without a text. */
  FEEDBACK_EMPTY: 10801,
  /** Feedback longer than 300 characters. */
  FEEDBACK_TOO_LONG: 10802,
  /** A feedback contact e-mail or mobile that is not one. */
  FEEDBACK_CONTACT_INVALID: 10803,

  /** The sharer of a card link has no card (or no such sharer). */
  CARD_MISSING: 10901,
} as const

export type RefusalCode = (typeof RefusalCode)[keyof typeof RefusalCode]
