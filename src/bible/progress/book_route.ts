// The parameters that the books lists, the chapter grid and the verse grid hand each other.
import type { GetAllBooksStruct } from '../../backend/schema';
import { ParamType, serializeParam } from '../../zuvel_flow/nav/serialization_util';

export interface BookRouteParams {
  isRead: boolean;
  bookRef?: GetAllBooksStruct;
  livre?: string;
  maxCapitre?: number;
  index?: number;
  isOnLine: boolean;
}

/** The query parameters of "chapitre" (and, with `chapter`, of "ListeVersets"). */
export function bookQuery(
  p: BookRouteParams,
  chapter?: number,
): Record<string, string | undefined> {
  return {
    livre: serializeParam(p.livre, ParamType.String),
    maxCapitre: serializeParam(p.maxCapitre, ParamType.int),
    isRead: serializeParam(p.isRead, ParamType.bool),
    index: serializeParam(p.index, ParamType.int),
    bookRef: serializeParam(p.bookRef, ParamType.DataStruct),
    isOnLine: serializeParam(p.isOnLine, ParamType.bool),
    chapter: serializeParam(chapter, ParamType.int),
  };
}

/** The parameters of a book opened from a list at `index`. */
export function paramsOfBook(
  book: GetAllBooksStruct,
  index: number,
  isOnLine: boolean,
): BookRouteParams {
  return {
    livre: book.bookNameFR,
    maxCapitre: book.chapterMax,
    isRead: book.isRead,
    index,
    bookRef: book,
    isOnLine,
  };
}
