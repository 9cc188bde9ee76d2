/*
 * Checks what the server sends for the start page and what the browser does with it while the app
 * starts. Tests that read the HTML, scripts or manifest through `request` see them as served,
 * before any script has run. Tests of the first frame install an observer before navigation, let
 * the app start, and then read what the observer noted. The home feed tests count the requests
 * that reached the server instead.
 */
import { expect, requestsTo, test } from './fixtures'

test.describe('start page', () => {
  test('keeps its document order: early home request before the title, then entry, stylesheet, manifest', async ({ page, request }) => {
    // The served text is fetched apart from the page, because the running app may change its own
    // head.
    const html = await (await request.get('/')).text()
    await page.goto('/')
    const { head, body } = await page.evaluate((text) => {
      // A document made by `DOMParser` runs no scripts and loads nothing, so its elements stand
      // just as they were served.
      const doc = new DOMParser().parseFromString(text, 'text/html')
      const describe = (el: Element) => {
        if (el.tagName === 'META') return el.hasAttribute('charset') ? 'meta charset' : `meta ${el.getAttribute('name')}`
        if (el.tagName === 'LINK') return `link ${el.getAttribute('rel')}${el.hasAttribute('media') ? ` ${el.getAttribute('media')}` : ''}`
        if (el.tagName === 'SCRIPT') {
          // Module scripts get a label without their address, while other scripts with a `src`
          // keep theirs, as in `script /registerSW.js defer`.
          if (el.getAttribute('type') === 'module') return 'script module'
          if (!el.hasAttribute('src')) return 'script inline'
          return `script ${el.getAttribute('src')}${el.hasAttribute('defer') ? ' defer' : ''}`
        }
        return el.tagName.toLowerCase()
      }
      return {
        head: [...doc.head.children].map(describe),
        body: doc.body.innerHTML.trim(),
        lang: doc.documentElement.lang,
      }
    }, html)
    // Preloads of the entry's chunks stand between the entry and the stylesheet, however many there are.
    const order = head.filter((entry, i) => entry !== 'link modulepreload' || head[i - 1] !== 'link modulepreload')
    // The filter drops a preload whose neighbour before it is also a preload, so a run of three
    // counts as one entry. At least one is still required, and any other extra or moved element
    // fails the comparison.
    expect(order).toEqual([
      'meta charset',
      'meta viewport',
      'meta theme-color',
      'meta description',
      'link icon',
      'link apple-touch-icon',
      'script inline',
      'title',
      'script module',
      'link modulepreload',
      // The first frame's own sheet, then the full one, fetched but neither parsed nor waited for until
      // the app applies it.
      'style',
      'link preload',
      'link manifest',
      // Deferred: the parser never stops for it, and it still runs before the page's load event.
      'script /registerSW.js defer',
    ])
    expect(body).toBe('<div id="root"></div>')
    expect(html).toMatch(/<html lang="en">/)
    await expect(page).toHaveTitle('Quillon Music')
  })

  test('at "/" the first frame is drawn with the inline sheet alone; the full sheet follows its paint', async ({ page, request }) => {
    const html = await (await request.get('/')).text()
    // Matches a `style` tag without attributes, up to its first closing tag. If there is none, the
    // fallback makes the next check fail.
    const inline = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? ''
    // Built from the sources of the frame and the hero: the hero's classes, none of a later screen's.
    expect(inline).toContain('.min-h-\\[380px\\]')
    expect(inline).not.toContain('.quillon-eq-bar')
    // Must be registered before `goto`: it then runs ahead of the page's own scripts and can't
    // miss the first render.
    await page.addInitScript(() => {
      const seen: string[] = []
      ;(window as { sheetAtHero?: string[] }).sheetAtHero = seen
      // Observer callbacks run right after the script that changed the document and before the
      // next paint, so this reads the link's state as it is when the hero enters the page. The
      // length check keeps the first reading only.
      new MutationObserver(() => {
        if (seen.length || !document.querySelector('[data-screen="Home"] h1')) return
        seen.push(document.querySelector<HTMLLinkElement>('link[data-full-sheet]')?.rel ?? 'none')
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto('/')
    await expect(page.locator('link[data-full-sheet]')).toHaveAttribute('rel', 'stylesheet')
    // The wait above lets the switch to `stylesheet` happen first; the noted value must still be
    // `preload`, which shows that the heading was there before the full sheet applied.
    expect(await page.evaluate(() => (window as { sheetAtHero?: string[] }).sheetAtHero)).toEqual(['preload'])
    // Once it applies, the parts that followed the first frame are styled by it.
    await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCSS('position', 'fixed')
  })

  test('elsewhere the screen first renders with the full sheet applied', async ({ page }) => {
    await page.addInitScript(() => {
      const seen: string[] = []
      ;(window as { sheetAtScreen?: string[] }).sheetAtScreen = seen
      new MutationObserver(() => {
        if (seen.length || !document.querySelector('[data-screen]')) return
        const link = document.querySelector<HTMLLinkElement>('link[data-full-sheet]')
        // `sheet` stays null until a stylesheet has loaded, so `stylesheet loaded` proves both
        // that the link was switched and that its rules were ready when the screen appeared.
        seen.push(link ? `${link.rel} ${link.sheet ? 'loaded' : 'loading'}` : 'none')
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto('/settings')
    await expect(page.locator('[data-screen="Settings"]')).toBeAttached()
    expect(await page.evaluate(() => (window as { sheetAtScreen?: string[] }).sheetAtScreen)).toEqual(['stylesheet loaded'])
  })

  test('at "/" the inline script requests the home feed once, without a token, and the app takes it over', async ({ page, server }) => {
    await page.goto('/')
    await expect(page.locator('[data-screen="Home"]')).toBeAttached()
    // The API client clears the global when it takes the early answer over; by then Home needs nothing more.
    await expect.poll(() => page.evaluate(() => (window as { __quillonHome?: unknown }).__quillonHome === undefined)).toBe(true)
    // Counted only after the early answer was taken over, so a second request made by the app in
    // its place would show up here as a length of 2.
    const homeRequests = await requestsTo(server.control, '/api/home')
    expect(homeRequests).toHaveLength(1)
    const [home] = homeRequests
    expect(home.authorization).toBeUndefined()
  })

  test('at "/search" nothing asks for the home feed until Home is opened', async ({ page, server }) => {
    await page.goto('/search')
    await expect(page.locator('[data-screen="Search"]')).toBeAttached()
    // Stricter than comparing with undefined: `in` also finds a global that was set and later
    // cleared to undefined, so this shows that none was left behind on this path.
    expect(await page.evaluate(() => '__quillonHome' in window)).toBe(false)
    expect(await requestsTo(server.control, '/api/home')).toEqual([])
    await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Home' }).click()
    await expect(page.locator('[data-screen="Home"]')).toBeAttached()
    // The screen can be attached before its request reaches the server, hence the poll.
    await expect.poll(async () => (await requestsTo(server.control, '/api/home')).length).toBe(1)
  })

  test('its scripts ask the browser to compile them ahead, off the main thread', async ({ request }) => {
    const html = await (await request.get('/')).text()
    // Collects the entry from its `src` and the preloaded chunks from their `href`. Chunks that
    // the HTML doesn't name are not covered.
    const scripts = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1])
    // Without this, a pattern that matched nothing would let the loop below pass without checking
    // a script.
    expect(scripts.length).toBeGreaterThan(1)
    for (const script of scripts) {
      const code = await (await request.get(script)).text()
      // The hint counts only at the top of a file, so just the first line is compared. The second
      // argument names the script in a failure.
      expect(code.split('\n', 1)[0], script).toBe('//# allFunctionsCalledOnLoad')
    }
  })

  test('serves the manifest and the icons it names', async ({ request }) => {
    const manifest = await (await request.get('/manifest.webmanifest')).json()
    expect(manifest).toMatchObject({
      name: 'Quillon Music',
      short_name: 'Quillon Music',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#0d0069',
      theme_color: '#0d0069',
      lang: 'en',
    })
    for (const icon of manifest.icons as Array<{ src: string; sizes: string; purpose: string }>) {
      // The two numbers are read as big-endian 32-bit values and joined with an x, so an icon of
      // 192 by 192 pixels must declare exactly `192x192`.
      const png = await (await request.get(icon.src)).body()
      // Width and height stand at bytes 16-23 of the PNG header.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)].join('x')).toBe(icon.sizes)
    }
    expect(manifest.icons.map((i: { purpose: string }) => i.purpose)).toEqual(['any', 'maskable'])
  })
})

test.describe('a malformed deep link on a first visit', () => {
  // None of these can be decoded: the first ends in half an escape, the second has a bare percent
  // sign, and the third is a whole escape but an incomplete UTF-8 character. `decodeURIComponent`
  // throws on each.
  for (const link of ['/player/%E0%A4%A', '/collection/%', '/room/%E0']) {
    test(`${link} opens the app, which shows its own view of it`, async ({ page }) => {
      const response = await page.goto(link)
      // An installed service worker could answer in the server's place; this makes sure that the
      // status below is the server's own.
      expect(response?.fromServiceWorker()).toBe(false)
      expect(response?.status()).toBe(200)
      await expect(page.getByRole('navigation', { name: 'Main' }).first()).toBeVisible()
      await expect(page.locator('[data-screen]')).toBeAttached()
    })
  }
})
