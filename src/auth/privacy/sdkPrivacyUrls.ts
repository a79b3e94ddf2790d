/** Privacy pages of the SDK makers; fixed addresses outside the operator's website. */
export const SDK_PRIVACY_URLS = {
  bugly: 'https://bugly.qq.com/v2/contract',
  amap: 'https://lbs.amap.com/pages/privacy/',
} as const;
