// Imported first by the page entry, so this runs before any other module of the page.
import { LoadMarks, markOnce } from "./loadMarks";

markOnce(LoadMarks.scriptStart);
