/** What the player reads when a payment channel fails, before or after the order reply. */
export const wechatFailureText = '跳转微信小程序失败';
export const alipayFailureText = '支付宝支付失败';
