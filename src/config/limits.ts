/**
 * Longest text of each input, the same as the server accepts (its
 * server/lib/schema.ts LIMITS; a server test keeps the two equal).
 */
export const MAXLENGTH = {
  nickname: 20,
  consignee: 20,
  personName: 30,
  idNumber: 30,
  addressLine: 120,
  remark: 200,
  feedback: 500,
  contact: 50,
  logistics: 50,
  waybill: 50,
  couponCode: 32,
  keyword: 50,
  loginPassword: 64,
  password: 20,
  mobile: 11,
  smsCode: 6,
  idcard: 18,
} as const

/** the request client's time limit for one request (index.html's early request keeps it too) */
export const NETWORK_TIMEOUT_MS = 60000
