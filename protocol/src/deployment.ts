/**
 * Deployment settings: every value that belongs to one installation of the app rather than to
 * the code. The built app reads them from `deployment.json` beside its `index.html`; the
 * reference server writes that file for its own origin with `deploymentFor`.
 */
export interface Deployment {
  /** Main interface; ends where a query key may follow directly ("…?"). */
  URL_PRE: string;
  /** Content operations; already carries its own query, keys follow with "&". */
  URL_GETCONTENT: string;
  /** Sign-in; already carries its own query. */
  URL_LOGIN: string;
  /** Details of one text message; already carries its own query. */
  URL_GETCONTENTMSG: string;
  /** Form posts; a complete address. */
  URL_PRE2: string;
  /** true: CPPCC edition ("政协"); false: People's Congress edition ("人大"). */
  initIsZX: boolean;
  /** Prefix of every chat identity (user or group). */
  chatHeader: string;
  /** Secret prefix of the request signature, 13 ASCII characters. Never logged. */
  signingSalt: string;
  /** Speech-service app id per phone platform. */
  speechAppId: { ios: string; android: string };
  /** App key of the instant-messaging service. */
  imAppKey: string;
  /** Chat relay: token, online check, leaving a group. */
  chatRelayUrl: string;
  mentionServerBase: string;
  linkPreviewBase: string;
  linkSummaryBase: string;
  /** Picture of a link card when the preview has none. */
  linkThumbnailUrl: string;
  /** Public share page; ends "/rongCloud/share.jsp". */
  sharePageBase: string;
  /** Share-card icon per edition. */
  shareIconUrl: { zx: string; rd: string };
  /** QR picture service; the app adds the query key `text`. */
  qrImageServiceUrl: string;
  appDownloadUrl: string;
  aboutPhone: string;
  aboutSite: string;
  /** A four-digit code the password change accepts in place of the sent one; "" disables it. */
  verificationOverrideCode: string;
  /** The app's display name, as invitation texts name it. */
  appName: string;
  /** Initial password named in invitation texts. */
  invitationInitialPassword: string;
  invitationTestUserId: string;
  /** Owner id of groups whose members may not leave. */
  protectedGroupOwnerId: string;
}

/** Paths of the reference server; the server mounts exactly these. */
export const PATHS = {
  main: '/zx/interface',
  content: '/zx/content',
  login: '/zx/login',
  message: '/zx/message',
  post: '/zx/post',
  chatRelay: '/rongCloud/relay',
  sharePage: '/rongCloud/share.jsp',
  mention: '/mention',
  linkPreview: '/linkpreview',
  linkSummary: '/linksummary',
  qrImage: '/qrimage',
  appDownload: '/download',
  /** The reference server's own: whether a page lets the app frame it (`FrameCheckAnswer`). */
  frameCheck: '/frame-check',
  linkThumbnail: '/static/link-thumbnail.png',
  shareIconZx: '/static/share-icon-zx.png',
  shareIconRd: '/static/share-icon-rd.png',
} as const;

/**
 * Where the reference server keeps pictures and uploaded files (avatars, chat pictures and voice,
 * circle pictures). Member media is shown only from these places of the deployment's servers.
 */
export const MEDIA_PATHS = { pictures: '/files/pic/', uploads: '/files/up/' } as const;

/** What `PATHS.frameCheck?url=…` answers: whether the page at the address may be framed by the app. */
export interface FrameCheckAnswer { framing: 'allowed' | 'refused' | 'unknown' }

/** Fixed queries the reference server's addresses already carry. */
export const FIXED_QUERY = {
  content: 'op=get',
  login: 'op=login',
  message: 'op=get',
} as const;

/** The reference server's settings on one origin ("http://127.0.0.1:9090"), with overrides. */
export function deploymentFor(origin: string, overrides: Partial<Deployment> = {}): Deployment {
  const o = origin.replace(/\/+$/, '');
  return {
    URL_PRE: `${o}${PATHS.main}?`,
    URL_GETCONTENT: `${o}${PATHS.content}?${FIXED_QUERY.content}`,
    URL_LOGIN: `${o}${PATHS.login}?${FIXED_QUERY.login}`,
    URL_GETCONTENTMSG: `${o}${PATHS.message}?${FIXED_QUERY.message}`,
    URL_PRE2: `${o}${PATHS.post}`,
    initIsZX: true,
    chatHeader: 'mv',
    signingSalt: 'mervane-sign1',
    speechAppId: { ios: 'demo-ios', android: 'demo-android' },
    imAppKey: 'mervane-demo',
    chatRelayUrl: `${o}${PATHS.chatRelay}`,
    mentionServerBase: `${o}${PATHS.mention}`,
    linkPreviewBase: `${o}${PATHS.linkPreview}`,
    linkSummaryBase: `${o}${PATHS.linkSummary}`,
    linkThumbnailUrl: `${o}${PATHS.linkThumbnail}`,
    sharePageBase: `${o}${PATHS.sharePage}`,
    shareIconUrl: { zx: `${o}${PATHS.shareIconZx}`, rd: `${o}${PATHS.shareIconRd}` },
    qrImageServiceUrl: `${o}${PATHS.qrImage}`,
    appDownloadUrl: `${o}${PATHS.appDownload}`,
    aboutPhone: '0000-0000000',
    aboutSite: `${o}/`,
    verificationOverrideCode: '',
    appName: '履职通',
    invitationInitialPassword: '123456',
    invitationTestUserId: '',
    protectedGroupOwnerId: '',
    ...overrides,
  };
}

const TEXT_KEYS = [
  'URL_PRE', 'URL_GETCONTENT', 'URL_LOGIN', 'URL_GETCONTENTMSG', 'URL_PRE2', 'chatHeader', 'signingSalt',
  'imAppKey', 'chatRelayUrl', 'mentionServerBase', 'linkPreviewBase', 'linkSummaryBase', 'linkThumbnailUrl',
  'sharePageBase', 'qrImageServiceUrl', 'appDownloadUrl', 'aboutPhone', 'aboutSite', 'verificationOverrideCode',
  'appName', 'invitationInitialPassword', 'invitationTestUserId', 'protectedGroupOwnerId',
] as const satisfies readonly (keyof Deployment)[];

/**
 * Checks a parsed `deployment.json`; returns the settings or the list of faulty keys.
 * Missing keys are faults: a deployment file is written whole.
 */
export function checkDeployment(x: unknown): { ok: true; value: Deployment } | { ok: false; faults: string[] } {
  const faults: string[] = [];
  if (typeof x !== 'object' || x === null || Array.isArray(x)) return { ok: false, faults: ['(not an object)'] };
  const r = x as Record<string, unknown>;
  for (const k of TEXT_KEYS) if (typeof r[k] !== 'string') faults.push(k);
  if (typeof r.initIsZX !== 'boolean') faults.push('initIsZX');
  const pair = (k: string, a: string, b: string) => {
    const v = r[k] as Record<string, unknown> | undefined;
    if (typeof v !== 'object' || v === null || typeof v[a] !== 'string' || typeof v[b] !== 'string') faults.push(k);
  };
  pair('speechAppId', 'ios', 'android');
  pair('shareIconUrl', 'zx', 'rd');
  if (typeof r.signingSalt === 'string' && !/^[\x20-\x7e]{13}$/.test(r.signingSalt)) faults.push('signingSalt');
  if (typeof r.verificationOverrideCode === 'string' && !/^(\d{4})?$/.test(r.verificationOverrideCode)) {
    faults.push('verificationOverrideCode');
  }
  return faults.length ? { ok: false, faults } : { ok: true, value: r as unknown as Deployment };
}
