// Runs a test file with the device zone three hours ahead of UTC.
import { environmentInZone } from './deviceZoneEnvironment';

export default environmentInZone('Etc/GMT-3'); // POSIX names flip the sign: this is UTC+3
