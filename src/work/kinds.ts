// The work layer's task kinds and message types, each registered by its model's folder.
import "./defects/defectKind";
import "./enquiries/enquiryKind";
import "./jobs/jobKind";
import "./offences/offenceMessages";
import "./costs/costMessages";
