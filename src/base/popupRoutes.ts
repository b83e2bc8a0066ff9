/** Route names of the kit's dialogs; other parts close them by these. */
export const popupRoutes = {
  base: 'base_dialog',
  power: 'power_dialog',
  zhuaSuccess: 'zhua_success_dialog',
  zhuaFail: 'zhuafail_dialog',
  baoxiu: 'baoxiu_dialog',
  countDown: 'countdown_dialog',
  guaji: 'guaji_dialog',
  rechangeUser: 'rechange_user_dialog',
  image: 'image_dialog',
  // The forms and choices below carry no name of the app's; these keep them apart from the named ones.
  autnName: 'autn_name_form',
  bindUser: 'bind_user_form',
  pay: 'pay_choice',
  pushCoin: 'push_coin_choice',
} as const;

export type PopupRouteName = (typeof popupRoutes)[keyof typeof popupRoutes];
