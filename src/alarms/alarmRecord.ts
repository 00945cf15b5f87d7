/**
 * An alarm message record as the server lists it and as a push that reaches the open app is
 * announced: the alarm's id, text, time and control signs, with the group's crew functions.
 */
export type CrewFunction = { Label?: string; Users?: { FullName?: string }[] };

export type AlarmRecord = {
  MsgInID?: number;
  Text?: string;
  Timestamp?: string;
  ControlID?: string;
  Group?: { Label?: string; ServiceFuntions?: CrewFunction[] };
  [field: string]: unknown;
};
