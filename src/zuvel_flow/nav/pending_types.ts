// TEMPORARY: stand-ins for the two record types routes receive, until the records land.
export interface ChatsRecord {
  reference: { path: string };
}
export type FormulaireDePriereRecord = ChatsRecord;
