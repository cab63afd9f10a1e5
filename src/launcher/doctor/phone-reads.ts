/** Where the script keeps a document's reads: a map of what was read to the first value the page saw. */
export const phoneReadsKey = 'brivanto.doctor.phoneReads';

/**
 * An init script for the web views' documents: records what the page's own scripts read of the phone (density,
 * screen, touch, language, time zone), first value only. Reads by the device's own scripts, whose stack names no
 * web address, are not the page's. A plain text: it runs as written in every frame, once per document.
 */
export const phoneReadsScript = `(() => {
  const key = Symbol.for(${JSON.stringify(phoneReadsKey)});
  if (window === window.top || Object.prototype.hasOwnProperty.call(window, key)) return;
  const reads = new Map();
  Object.defineProperty(window, key, { value: reads });
  const byPage = () => /\\bhttps?:\\/\\//.test(new Error().stack || '');
  const note = (name, value) => {
    if (!reads.has(name) && byPage()) reads.set(name, Array.isArray(value) ? value.join(',') : String(value));
  };
  const watchGetter = (target, prop, name) => {
    let owner = target;
    let found;
    while (owner && !(found = Object.getOwnPropertyDescriptor(owner, prop))) owner = Object.getPrototypeOf(owner);
    if (!found || !found.get || !found.configurable) return;
    const get = found.get;
    Object.defineProperty(owner, prop, {
      ...found,
      get() {
        const value = get.call(this);
        note(name, value);
        return value;
      },
    });
  };
  watchGetter(window, 'devicePixelRatio', 'devicePixelRatio');
  watchGetter(window, 'ontouchstart', 'ontouchstart');
  watchGetter(screen, 'width', 'screen.width');
  watchGetter(screen, 'height', 'screen.height');
  watchGetter(navigator, 'maxTouchPoints', 'maxTouchPoints');
  watchGetter(navigator, 'language', 'language');
  watchGetter(navigator, 'languages', 'languages');
  const resolvedOptions = Intl.DateTimeFormat.prototype.resolvedOptions;
  Intl.DateTimeFormat.prototype.resolvedOptions = function () {
    const options = resolvedOptions.call(this);
    note('timeZone', options.timeZone);
    note('locale', options.locale);
    return options;
  };
  const offset = Date.prototype.getTimezoneOffset;
  Date.prototype.getTimezoneOffset = function () {
    const value = offset.call(this);
    note('timezoneOffset', value);
    return value;
  };
  const matchMedia = window.matchMedia;
  window.matchMedia = function (query) {
    const list = matchMedia.call(this, query);
    if (/pointer|hover|resolution|device-pixel-ratio/.test(String(query))) note('matchMedia(' + query + ')', list.matches);
    return list;
  };
})();`;
