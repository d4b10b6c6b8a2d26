// Settings for the Android shell, read by the Capacitor CLI on the machine that
// builds it (`npx cap add android`, `npx cap sync android`; both need the
// Android SDK, and the CLI of this major version needs Node 24, so neither is
// a dependency here). The type is the part of the CLI's CapacitorConfig used.
type ShellConfig = {
  appId: string;
  appName: string;
  webDir: string;
  server: { androidScheme: 'http' | 'https'; cleartext: boolean };
};

const config: ShellConfig = {
  appId: 'com.korvanta.mobile',
  appName: 'Korvanta',
  // What `npm run build` makes; the shell carries these files inside the app.
  webDir: 'dist',
  server: {
    // The page runs at http://localhost, which is still a secure context, so it may call the print gateway at
    // http://<LAN address> with no mixed-content block. The scheme is part of the page's origin and so of where
    // its stored data lives: never change it once phones hold data.
    androidScheme: 'http',
    // Android refuses plain-HTTP requests from an app unless it allows cleartext traffic; the gateway speaks HTTP.
    cleartext: true,
  },
};

export default config;
