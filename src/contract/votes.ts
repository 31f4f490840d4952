import { fields, id, inId, inOneOf, inText, list, maybe, none, numeric, orEmpty, paged, record, text } from './fields';
import { action, operation, type ReplyOf } from './operation';

/** Voting activities. */

const contestantCard = /* @__PURE__ */ orEmpty(record({ id: id(), thumb: text('', 'the cover picture'), fullname: text(), piaoshu: numeric('votes') }));

export const votes = {
  'toupiao/index': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'The voting activities.',
    request: none(),
    reply: /* @__PURE__ */ list(
      orEmpty(record({
        id: id(),
        status: numeric('0 not started, 1 running, 2 ended'),
        status_cn: text(),
        image: text(),
        title: text(),
        cansai_num: text('', 'contestants'),
        sumpiao: text('', 'votes'),
        toupiao_end: text('', 'when voting ends'),
      })),
    ),
  }),
  'toupiao/single': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'An activity (each read counts as a view).',
    request: /* @__PURE__ */ fields({ id: inId() }),
    reply: /* @__PURE__ */ orEmpty(
      record({
        id: id(),
        image: text(),
        title: text(),
        text: text('', 'what the count-down counts to'),
        shengyu: numeric('milliseconds to the start or the end'),
        cansai_num: text(),
        toupiao: text('', 'votes'),
        views: text(),
        desc: text('', 'HTML'),
      }),
    ),
  }),
  'toupiao/getuser': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'An activity\'s contestants, paged: by `sort` new or hot, searched by name.',
    request: /* @__PURE__ */ paged({ id: inId('the activity'), search: maybe(inText()), sort: maybe(inOneOf(['new', 'hot'])) }),
    reply: /* @__PURE__ */ list(contestantCard),
  }),
  'toupiao/vote': /* @__PURE__ */ action('A vote for a contestant (a few a day, one a contestant).', fields({ id: inId('the activity'), signid: inId('the contestant') })),
  'toupiaoSign/add': /* @__PURE__ */ action('An entry to an activity; pictures are addresses of this back-end\'s uploads joined with ",", the first the cover.', fields({ toupiaoid: inId(), fullname: inText(), content: inText(), images: inText(), thumb: maybe(inText()) })),
  'toupiao/getuserinfo': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'A contestant\'s page.',
    request: /* @__PURE__ */ fields({ id: inId('the contestant') }),
    reply: /* @__PURE__ */ orEmpty(
      record({
        id: id(),
        fullname: text(),
        title: text('', 'the activity\'s title'),
        huodongid: id('the activity'),
        piaoshu: text(),
        rank: text(),
        images: list(inText(), 'picture addresses: texts as they came, empty ones too'),
        thumb: text(),
        content: text('', 'HTML'),
      }),
    ),
  }),
  'toupiao/rank': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'An activity\'s ranking.',
    request: /* @__PURE__ */ fields({ id: inId('the activity') }),
    reply: /* @__PURE__ */ list(contestantCard),
  }),
};

type Votes = typeof votes;

export type ActivityEntry = ReplyOf<Votes['toupiao/index']>[number];
export type Activity = ReplyOf<Votes['toupiao/single']>;
/** A contestant's card, in the activity's list and in its ranking. */
export type ContestantEntry = ReplyOf<Votes['toupiao/getuser']>[number];
export type Contestant = ReplyOf<Votes['toupiao/getuserinfo']>;
