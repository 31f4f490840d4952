import { either, fields, filled, id, ignored, inId, inText, key, list, maybe, none, number, numeric, optional, orEmpty, orNull, paged, paging, record, text, texts } from './fields';
import { operation, withTable, type ReplyOf } from './operation';
import { home } from './home';

/**
 * Discovery and enrolment: home, institutions, courses, search, news, the enrolment
 * tab and the institution settle-in application.
 */

const asText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

const agencyEntry = /* @__PURE__ */ record({
  id: key(),
  logo: text(),
  agency_name: text(),
  agency_course: text('', 'the courses in one line'),
  agency_address: text(),
  cityname: text(),
});

const category = /* @__PURE__ */ record({ id: key(), title: text(), image: text() });

const institutionCourse = /* @__PURE__ */ record({
  id: key(),
  course_image: text(),
  course_title: text(),
  course_price: text(),
  yongjin: text('', 'commission of a partner, shown from 1 yuan'),
});

/** The latest review's picture: one address, or the first of a list of addresses or `{ url }`. */
const firstPicture = /* @__PURE__ */ either([text(), list(record({ url: text() })), texts()], (value): string => {
  if (!Array.isArray(value)) return asText(value);
  for (const entry of value) {
    const address = entry !== null && typeof entry === 'object' ? asText((entry as Record<string, unknown>).url) : asText(entry);
    if (address) return address;
  }
  return '';
}, 'one picture address, or a list of them');

export const catalog = /* @__PURE__ */ withTable(home, {
  'category/get_category': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'Without `pid`: the top categories, each with its `child` list; with `pid`: the categories under it.',
    request: /* @__PURE__ */ fields({ pid: maybe(inId()) }),
    reply: /* @__PURE__ */ list(record({ id: key(), title: text(), image: text(), child: optional(list(category), 'the categories under it; only the top categories carry it') })),
  }),
  'agency/get_agency_list': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'The institutions of the area in a category.',
    request: /* @__PURE__ */ fields({ course_type: inId('the category') }),
    reply: /* @__PURE__ */ list(agencyEntry),
  }),
  'agency/top_school': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'The area\'s institutions that enrol most, paged.',
    request: /* @__PURE__ */ fields(paging()),
    reply: /* @__PURE__ */ orEmpty(record({ list: list(agencyEntry), maxpage: number() })),
  }),
  'agency/single': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'An institution\'s page. A reply without the institution\'s id shows nothing.',
    request: /* @__PURE__ */ fields({ id: inId() }),
    reply: /* @__PURE__ */ orNull(
      record({
        id: key(),
        agency_name: text(),
        banner: text(),
        logo: text(),
        agency_createtime: text(),
        agency_nature: text(),
        agency_feature: text(),
        agency_address: text(),
        agency_detailed: text(),
        latitude: text('', 'empty: no map'),
        longitude: text(),
        courselist: list(institutionCourse),
        agency_content: text('', 'HTML'),
        agency_teacher: text('', 'HTML'),
      }),
    ),
  }),
  'course/single': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'A course\'s page with its latest review. A reply without the course\'s id shows nothing.',
    request: /* @__PURE__ */ fields({ id: inId() }),
    reply: /* @__PURE__ */ orNull(
      record({
        id: key(),
        course_title: text(),
        course_price: text(),
        yongjin: text('', 'commission of a partner, shown from 1 yuan'),
        course_banner: texts(),
        course_image: text(),
        course_content: text('', 'HTML'),
        agency_id: id(),
        agency_name: text(),
        agency_logo: text(),
        agency_detailed: text(),
        tel: text(),
        pinglun: orEmpty(
          record({
            sum: number({ min: 0 }, 'how many reviews'),
            comment: orNull(record({ nickname: text(), avatar: text(), content: text(), images: firstPicture }), 'the latest review, or null'),
          }),
        ),
      }),
    ),
  }),
  'course/search': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'The area\'s institutions whose name holds `title`.',
    request: /* @__PURE__ */ paged({ title: inText() }),
    reply: /* @__PURE__ */ list(record({ id: key(), logo: text(), agency_name: text() })),
  }),
  'course/hot_search': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'The hot words of the search screen, for courses and for institutions.',
    request: none(),
    reply: /* @__PURE__ */ orEmpty(record({ course: list(record({ name: filled() })), agency: list(record({ name: filled() })) })),
  }),
  'article/index': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'The news list, paged.',
    request: /* @__PURE__ */ fields(paging()),
    reply: /* @__PURE__ */ orEmpty(record({ list: list(record({ id: key(), img: text(), title: text(), createtime: text() })), maxpage: numeric('the page count; without one a short page ends the list') })),
  }),
  'article/single': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'A news article. A reply without the article\'s id shows nothing.',
    request: /* @__PURE__ */ fields({ id: inId() }),
    reply: /* @__PURE__ */ orNull(record({ id: key(), title: text(), img: text(), content: text('', 'HTML') })),
  }),
  'teacher/index': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'The enrolment advisers of "报名服务".',
    request: /* @__PURE__ */ fields(paging()),
    reply: /* @__PURE__ */ list(orEmpty(record({ fullname: text(), content: text(), avatar: text(), mobile: text('', 'called on a tap') }))),
  }),
  'agency/city_get_agency': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'The institutions of the area (the `cityid` the channel adds) for the enrolment form; entries without an id or a name are left out.',
    request: none(),
    reply: /* @__PURE__ */ list(record({ agency_id: key(), agency_name: filled() })),
  }),
  'course/agency_get_course': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'The courses of an institution for the enrolment form; entries without an id or a title are left out.',
    request: /* @__PURE__ */ fields({ agencyid: inId() }),
    reply: /* @__PURE__ */ list(record({ course_id: key(), course_title: filled() })),
  }),
  'course/signapp': /* @__PURE__ */ operation({
    kind: 'write',
    access: 'user',
    message: 'the amount to pay ("1280.00"), taken to the cashier',
    notes: 'Files an enrolment and creates its unpaid order; the screen then opens the cashier with the order. A partner\'s or member\'s enrolment files the student under them.',
    request: /* @__PURE__ */ fields({
      fullname: inText(),
      phone: inText(),
      sex: inId('1 male, 2 female'),
      edu: inText('highest education'),
      agency_id: inId(),
      course_id: inId(),
      type: inText('"购买课程" or "报名课程"'),
      district_id: inId('the chosen district (third column of the region picker)'),
      addressid: inId('the fourth column, 0 when none'),
      address: inText(),
      notes: inText(),
    }),
    reply: /* @__PURE__ */ key('the new order\'s id'),
  }),
  'apply_agency/save': /* @__PURE__ */ operation({
    kind: 'write',
    access: 'user',
    notes: 'A partner\'s application to bring an institution onto the platform. Pictures are addresses of this back-end\'s uploads, joined with ",".',
    request: /* @__PURE__ */ fields({
      agency_name: inText(),
      certificate: inText('1 or 2 addresses of the business licence, joined with ","'),
      about: inText(),
      course_name: inText(),
      teacher_img: inText('addresses joined with ","'),
      address: inText(),
      fullname: inText(),
      tel: inText(),
    }),
    reply: /* @__PURE__ */ ignored(),
  }),
});

type Catalog = typeof catalog;
/** An entry of "course/index", as the course cards show it. */
export type CourseEntry = ReplyOf<Catalog['course/index']>['list'][number];
export type Institution = NonNullable<ReplyOf<Catalog['agency/single']>>;
export type Course = NonNullable<ReplyOf<Catalog['course/single']>>;
