// Capacitor's settings for the Android app (the CLI reads this file).
const config = {
  appId: 'app.halvix.mobile',
  appName: 'Halvix',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_notify', iconColor: '#1F7A54', sound: 'notify.wav' },
  },
};

export default config;
