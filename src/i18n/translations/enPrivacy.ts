// The privacy notice's texts: the first screen a new phone shows, so in a browser they
// come with the page and the rest of the English table loads behind the privacy gate.
export const EN_PRIVACY = {
  'privacy.noticeDetails': 'Read the full privacy notice',
  'privacy.title': 'Privacy and permissions',
  'privacy.intro':
    'This notice explains how Tavoro uses your information. Agreeing does not grant any system permission. You may refuse optional permissions without losing features that do not need them.',
  'privacy.account':
    'Your mobile number or email, verification codes, display name, account identifier and vehicle bindings are used for sign-in, vehicle access and synchronisation. Sign-in credentials stay in your phone’s secure storage.',
  'privacy.location':
    'Maps, search and navigation are provided by the AMap SDK. Your phone’s location is used for navigation and weather. Real ride tracks and the places where your vehicle connects and disconnects are synchronised with your account. Navigation may keep locating in the background. Simulated navigation creates no ride record.',
  'privacy.bluetooth':
    'Bluetooth and nearby-device access are used to discover, bind and connect to your vehicle, send controls and read its status. Older Android versions also need location access for Bluetooth scanning and vehicle Wi-Fi. Vehicle Wi-Fi and the local network carry screen streaming and firmware transfers.',
  'privacy.notifications':
    'Notification sharing is optional and is switched on in the notification section of your profile. On Android, the app name, title and content are forwarded to the connected vehicle and never uploaded. On iOS, sharing uses the system’s notification service. You can stop sharing and revoke access at any time.',
  'privacy.mirror':
    'Screen mirroring starts only when you choose it and accept the system’s recording prompt. Your screen is sent to the vehicle over the local network. No microphone or system sound is captured.',
  'privacy.choices':
    'You can review this notice and your permissions in the privacy section of your profile. Refusing location does not block your account or modern Bluetooth functions. Withdrawing consent signs you out and stops active features without unbinding your vehicle or deleting cloud records.',
  'privacy.analytics':
    'After you agree, a crash-reporting SDK (Tencent Bugly) processes crash stacks, a random installation identifier, app and session data, device model, processor architecture, system version and network data. No account, vehicle, track, notification or screen content is given to it. Withdrawing consent shuts the SDK down; data already sent is not deleted.',
  'privacy.buglyPolicy': 'Bugly privacy information',
  'privacy.amapPolicy': 'AMap SDK privacy policy',
  'privacy.policy': 'Privacy policy',
  'privacy.terms': 'Terms of service',
  'privacy.linkFailed': 'Unable to open this page. Please try again.',
  'privacy.loading': 'Reading your privacy choice',
  'privacy.advertising':
    'Startup images and advertisements are matched to your vehicle or instrument and to the country of the vehicle’s last connection, without extra location access. Reception and display records prevent repeats. Instrument media travels over vehicle Wi-Fi or Bluetooth. By agreeing, you also accept the privacy policy and terms of service linked below.',
  'privacy.accept': 'Agree and continue',
  'privacy.decline': 'Not now',
  'privacy.declined':
    'Your choice has not been saved as agreement. Account, map and vehicle services will remain stopped. You can read the notice and choose again.',
  'privacy.failed': 'Unable to save or read your choice. Please retry, or install the latest app.',
  'privacy.saving': 'Saving…',
  'privacy.settings': 'Manage system permissions',
  'privacy.settingsHint': 'You can change permissions in your phone’s system settings at any time.',
  'privacy.withdraw': 'Withdraw consent',
  'privacy.withdrawHint':
    'This stops navigation, screen mirroring and vehicle connections and signs you out. Vehicle bindings and existing cloud records are retained.',
  'privacy.cancel': 'Cancel',
} as const;
