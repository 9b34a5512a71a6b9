// Imported first by main: the strings and the home feed's first page are asked for while the rest of the
// app's code is still being evaluated, rather than after it.

import { R } from "./r";
import { startFirstPage } from "./ui/home/firstPage";

R.preload();
startFirstPage();
