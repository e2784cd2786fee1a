// Entry of the site picker page that the desktop GIS host opens.
import "../desktopPage/desktopPage.css";
import { startSiteSelectPage } from "./pageMain";

startSiteSelectPage(window);
