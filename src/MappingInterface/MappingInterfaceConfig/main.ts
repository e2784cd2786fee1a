// Entry of the layer-mapping page that the desktop GIS host opens.
import "../desktopPage/desktopPage.css";
import { startMappingInterfaceConfigPage } from "./pageMain";

startMappingInterfaceConfigPage(window);
