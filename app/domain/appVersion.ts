// The app's version as released, written into backups.
import { version } from '../../package.json';

export const APP_VERSION: string = version;
