// One line per seed module (see server/README.md).
export { default as users } from './users'
