/** The sex sheet's choice: the form's `sex` label and its `sex_id`. */
export interface SexChoice {
  label: '男' | '女';
  value: 1 | 2;
}

export const SEX_CHOICES: readonly SexChoice[] = [
  { label: '男', value: 1 },
  { label: '女', value: 2 },
];
