// What the browser journeys need from the machine: a Chromium, and fonts for Thai, Khmer, Lao and
// Chinese so that screenshots show the scripts rather than boxes. On Debian as root the missing
// ones are installed; elsewhere this stops at once and says what to install.
import { execFileSync, execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromiumPath } from './chromium'

const FONT_LANGS = ['th', 'km', 'lo', 'zh-cn']
const PACKAGES = ['chromium', 'fonts-noto-core', 'fonts-noto-cjk', 'fonts-noto-color-emoji']

function has(cmd: string): boolean {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

function missing(): string[] {
  const out: string[] = []
  if (!chromiumPath()) out.push('chromium')
  // without fontconfig (macOS) the system's own fonts serve
  if (has('fc-list')) {
    const lacking = FONT_LANGS.filter((l) => !execFileSync('fc-list', [`:lang=${l}`], { encoding: 'utf8' }).trim())
    if (lacking.length) out.push(`fonts for ${lacking.join(', ')}`)
  }
  return out
}

let lacking = missing()
if (lacking.length && process.getuid?.() === 0 && existsSync('/etc/debian_version') && has('apt-get')) {
  console.log(`installing ${PACKAGES.join(' ')} for the browser journeys (missing: ${lacking.join('; ')})`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  execSync('apt-get update -qq', { stdio: 'inherit', env })
  execSync(`apt-get install -y -qq ${PACKAGES.join(' ')}`, { stdio: ['ignore', 'ignore', 'inherit'], env })
  lacking = missing()
}
if (lacking.length) {
  console.error(`The browser journeys need ${lacking.join(' and ')}: install Chromium (or set CHROMIUM_PATH) and the Noto fonts (Debian: apt-get install ${PACKAGES.join(' ')}).`)
  process.exit(1)
}
