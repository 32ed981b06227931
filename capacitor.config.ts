// Capacitor's settings for the Android app (the CLI reads this file).
const config = {
  appId: 'app.halvix.mobile',
  appName: 'Halvix',
  webDir: 'dist',
  // Marks the app's own sessions in the account's list of signed-in devices.
  android: { allowMixedContent: false, appendUserAgent: 'Capacitor/8 Halvix' },
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_notify', iconColor: '#1F7A54', sound: 'notify.wav' },
  },
};

export default config;
