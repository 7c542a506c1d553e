// Deployment settings, in one place. Most may be overridden at build time with
// a VITE_* variable; the defaults are safe for development and tests (the ad
// network's public test units).

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

function httpsUrl(name: string, fallback: string): string {
  const value = setting(name, fallback);
  try {
    if (new URL(value).protocol === 'https:') return value;
  } catch {
    // fall through to the default
  }
  return fallback;
}

/**
 * The browser tests' build can turn the families rules on for one page load (set
 * before the game starts); the player's build has no such switch.
 */
function familiesAdsForTests(): boolean {
  if (import.meta.env.MODE !== 'e2e' || typeof window === 'undefined') return false;
  return (window as unknown as { __quillbyFamiliesAds?: unknown }).__quillbyFamiliesAds === true;
}

/** Twelve test phones and the SDK's marker for the emulator. */
const testDeviceIds: readonly string[] = env.VITE_TEST_DEVICE_IDS?.split(',')
  .map((s) => s.trim())
  .filter(Boolean) ?? [
  '3F1C7A9E2B5D4C8F9A0E1B2C3D4E5F60',
  '8A2B4C6D8E0F1A3B5C7D9E1F2A4B6C8D',
  'C0FFEE11223344556677889900AABBCC',
  '1D2E3F4A5B6C7D8E9F0A1B2C3D4E5F6A',
  '9E8D7C6B5A4F3E2D1C0B9A8F7E6D5C4B',
  '4B3A2F1E0D9C8B7A6F5E4D3C2B1A0F9E',
  '7F6E5D4C3B2A1F0E9D8C7B6A5F4E3D2C',
  '2C4E6A8C0E2A4C6E8A0C2E4A6C8E0A2C',
  'A1B2C3D4E5F6A7B8C9D0E1F2A3B4C5D6',
  '6D5C4B3A2F1E0D9C8B7A6F5E4D3C2B1A',
  'E5F6A7B8C9D0E1F2A3B4C5D6E7F8A9B0',
  '0A9B8C7D6E5F4A3B2C1D0E9F8A7B6C5D',
  'EMULATOR',
];

export const config = {
  testDeviceIds,
  appOpenAdUnitId: setting('VITE_APP_OPEN_AD_UNIT', 'ca-app-pub-3940256099942544/9257395921'),
  bannerAdUnitId: setting('VITE_BANNER_AD_UNIT', 'ca-app-pub-3940256099942544/6300978111'),
  coinsRewardedAdUnitId: setting('VITE_COINS_REWARDED_AD_UNIT', 'ca-app-pub-3940256099942544/5224354917'),
  unlockRewardedAdUnitId: setting('VITE_UNLOCK_REWARDED_AD_UNIT', 'ca-app-pub-3940256099942544/5224354917'),
  nativeAdUnitId: setting('VITE_NATIVE_AD_UNIT', 'ca-app-pub-3940256099942544/2247696110'),
  /** The promotion backend; same origin by default. */
  promotionBaseUrl: setting('VITE_PROMOTION_BASE_URL', 'apis/'),
  makerAccount: setting('VITE_MAKER_ACCOUNT', 'Zorvane Tech'),
  storePackageId: setting('VITE_STORE_PACKAGE_ID', 'com.zorvane.quillby'),
  privacyPolicyUrl: httpsUrl('VITE_PRIVACY_POLICY_URL', 'https://zorvane.tech/quillby/privacy-policy'),
  /** Ask a grown-up before any address outside the game opens; "off" opens at once. */
  grownUpGate: setting('VITE_GROWN_UP_GATE', 'on') !== 'off',
  /**
   * A build for the store's programme for children's apps: no app-open advert, one
   * advert placement on screen at a time, the banner kept clear of the answer row.
   */
  familiesAds: setting('VITE_FAMILIES_ADS', 'off') === 'on' || familiesAdsForTests(),
} as const;
