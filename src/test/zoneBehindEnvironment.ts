// Runs a test file with the device zone five hours behind UTC.
import { environmentInZone } from './deviceZoneEnvironment';

export default environmentInZone('Etc/GMT+5'); // POSIX names flip the sign: this is UTC-5
