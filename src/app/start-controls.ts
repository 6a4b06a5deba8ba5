// The two form controls nearly every screen draws come with the main module. They are the sign-in
// page's too, and as chunks of their own they cost a new visitor two more scripts and two more
// style sheets to fetch and apply before the first screen. Nothing here runs any start-up work.
import '../ui/button';
import '../ui/input';
