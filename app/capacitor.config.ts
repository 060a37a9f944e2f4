import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

// The phone projects are made from the built web content: the app's name and id follow the
// deployment settings that the build ships (`dist/deployment.json`), so one build per county and
// edition carries its own name and id.
interface DeploymentNaming {
  appName: string;
  initIsZX: boolean;
}

function deploymentNaming(): DeploymentNaming {
  const file = process.env.MERVANE_DEPLOYMENT ?? join(__dirname, 'dist', 'deployment.json');
  if (!existsSync(file)) return { appName: '履职通', initIsZX: true };
  const d = JSON.parse(readFileSync(file, 'utf8')) as Partial<DeploymentNaming>;
  return {
    appName: typeof d.appName === 'string' && d.appName.trim() ? d.appName.trim() : '履职通',
    initIsZX: d.initIsZX !== false,
  };
}

const naming = deploymentNaming();
const edition = naming.initIsZX ? 'zx' : 'rd';

const config: CapacitorConfig = {
  // One id per edition, so both editions can sit on one phone; a county sets its own.
  appId: process.env.MERVANE_APP_ID ?? `cn.mervane.${edition}`,
  appName: naming.appName,
  webDir: 'dist',
  android: {
    // Conference servers may speak plain HTTP; which hosts may be reached that way is limited by
    // the network security config that the sync writes from deployment.json.
    allowMixedContent: true,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    // Requests go through the native HTTP stack: no CORS preflight against the conference server,
    // its session cookie kept by the native cookie store.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
    Keyboard: { resize: 'native' },
    // The app hides it as soon as its own start-up page is up; the time limit covers a start that fails before.
    SplashScreen: { launchAutoHide: true, launchShowDuration: 3000, backgroundColor: '#ffffff' },
    // Immersive: each screen pads its title bar by the status bar's height.
    StatusBar: { overlaysWebView: true },
    LocalNotifications: { iconColor: '#cd0000' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
