// What the page runs before the app's scripts have come: the home screen's first calls. The build
// writes it into the page as lines of its own (see vite.config.ts); main.ts is the app.
import { askHomeEarly } from './pages/index/early'
import { buildSettings } from './tarvo/settings'

askHomeEarly(window, buildSettings(location))
