import { either, flag, joined, key, list, maybe, none, number, optional, orEmpty, paged, record, text, texts, inText } from './fields';
import { operation } from './operation';

/**
 * What home asks for: its configuration and its recommended courses. A table of its own,
 * since home is the page's first screen and its file takes only the schemas it reads.
 */

const asText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** A price split for show as whole and decimals (["12", ".50"]), or one text. */
const pricePair = /* @__PURE__ */ either([text(), list(text())], (value): [string, string] => {
  const parts = Array.isArray(value) ? value.map(asText) : [asText(value)];
  return [parts[0] ?? '', parts[1] ?? ''];
}, 'the price as [whole, decimals] ("12", ".50"), or one text');

/* @__NO_SIDE_EFFECTS__ */
function address(note?: string) {
  return text('', note ?? 'the address of a screen of the app ("/pages/...") or of a web page');
}

const menuEntry = { img: /* @__PURE__ */ text(), title: /* @__PURE__ */ text() };

/** An entry of "course/index": a course, or a running group buy or bargain for `type` pintuan or kanjia. */
export const courseEntry = /* @__PURE__ */ record({
  id: key('the course, or for pintuan and kanjia the offer'),
  agency_id: optional(text(), 'the course\'s institution; offers leave it out'),
  course_image: text(),
  course_title: text(),
  money: text('', 'the price in yuan as shown'),
  agency_name: text(),
});

export const home = {
  'index/get_config': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'The home screen\'s configuration for the area. A promotion block the reply leaves out keeps what the screen showed.',
    request: none(),
    reply: /* @__PURE__ */ orEmpty(
      record({
        banner: list(record({ img: text() })),
        view: orEmpty(record({ server_num: text('0'), sign_sum: text('0') })),
        notice: texts(),
        menu: list(record(menuEntry), 'the categories: a tap opens the school tab at the entry\'s position'),
        menu2: list(record(joined(menuEntry, { url: address(), login: flag('1: opening it needs a login') }))),
        images: list(text(), 'the tiles by position; an entry that is no address leaves its tile empty'),
        huodong: orEmpty(
          record({
            jingxuankecheng: optional(list(record({ url: address(), course_image: text(), course_title: text(), course_price: text() }))),
            pintuan: optional(
              orEmpty(record({
                imgs: texts(),
                num: text('0'),
                list: list(record({ url: address(), img: text(), text: text(), course_title: text(), xianjia: pricePair })),
              })),
            ),
            kanjia: optional(
              orEmpty(record({
                mini_price: text(),
                list: list(record({ url: address(), img: text(), success: text(), course_title: text(), xianjia: pricePair, yuanjia: text() })),
              })),
            ),
            miaosha: optional(
              orEmpty(record({
                endtime: number({ min: 0 }, 'milliseconds left of the sale'),
                list: list(record({ url: address(), img: text(), title: text(), jindutiao: number({ min: 0, max: 100 }, 'percent sold'), xianjia: pricePair, yuanjia: text() })),
              })),
            ),
          }),
        ),
      }),
    ),
  }),
  'course/index': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'Courses of the area, paged: by `type` (recomm, all, or a course kind), by a part of the title; `type` pintuan or kanjia lists the running group buys or bargains.',
    request: /* @__PURE__ */ paged({ type: maybe(inText()), course_title: maybe(inText()) }),
    reply: /* @__PURE__ */ orEmpty(record({ list: list(courseEntry), maxpage: number() })),
  }),
};
