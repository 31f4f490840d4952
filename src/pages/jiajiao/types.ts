import type { ReplyOf } from '@/contract/operation';
import type { tutoring } from '@/contract/tutoring';

/** The tutoring screens' records, as the contract reads them (for the components that show them). */
type Tutoring = typeof tutoring;

export type TutorSummary = ReplyOf<Tutoring['/teacher/getList']>[number];

export type WithdrawalRecord = ReplyOf<Tutoring['/withdraw/record']>['list'][number];
