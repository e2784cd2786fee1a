// The work layer: defects, enquiries, offences, jobs, cost capture and the schedule-of-rates lists.
import "./kinds";
import "./sor";
import "./defects";
import "./costs/index";
import "./defects";
import "./enquiries";
import "./jobs";
import "./offences/index";
