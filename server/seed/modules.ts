// One line per seed module (see server/README.md).
export { default as areas } from './areas'
export { default as catalog } from './catalog'
export { default as users } from './users'
export { default as listings } from './listings'
export { default as messages } from './messages'
export { default as community } from './community'
