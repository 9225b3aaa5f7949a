import { postCall } from './call'

/** The whole industry tree (`children` under each node). */
export const industryTree = postCall<Record<string, never>>('/industry/tree')
