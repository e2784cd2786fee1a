// The work layer: defects, enquiries, offences, jobs, cost capture and the schedule-of-rates lists.
import "./kinds";
import "./sor";
import "./costs/index";
import "./defects";
