// Imported first by main: the strings and the home feed's first page are asked for while the rest of the
// app's code is still being evaluated, rather than after it.

import { startFirstPage } from "./http/firstPage";
import { Api } from "./http/http";
import { R } from "./r";

R.preload();
startFirstPage(Api.get);
