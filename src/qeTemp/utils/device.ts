import { getSystemInfo, type SystemInfo } from '@/platform/system'

/** The platform's whole system-information record, read once at start-up. */
export const sys: SystemInfo = getSystemInfo()

/** The device's platform name as the platform reports it ("android", "ios", "web"). */
export const os: string = sys.platform

export default { os, sys }
