// Packaged pictures, by the names the screens know them under. They are inlined into the bundle, so
// that the no-network picture shows even when nothing more can be fetched.
import noData from './not_msg.png?inline';
import noNetwork from './not_net.png?inline';
import refresh from './refresh.png?inline';

export const pictures = { noData, noNetwork, refresh } as const;
