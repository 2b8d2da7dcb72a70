// One line per controller module (see server/README.md).
export { default as user } from './user'
export { default as sms } from './sms'
export { default as singlepage } from './singlepage'
