/** The shared helpers; the service client stays in '@/utils/request'. */
export * from './format'
export * from './mask'
export * from './labels'
export * from './auth'
export * from './nav'
export * from './tabBar'
