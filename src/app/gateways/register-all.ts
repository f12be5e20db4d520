// The app imports this once: each version's set announces its loader, and none of them is loaded until
// the version service picks that version.
import './v3_14/set/register';
import './v3_13/set/register';
import './v3_12/set/register';
