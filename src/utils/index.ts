/** The shared helpers, which know no service; the service client is in '@/api/request'. */
export * from './format'
export * from './mask'
export * from './labels'
export * from './auth'
export * from './nav'
export * from './tabBar'
