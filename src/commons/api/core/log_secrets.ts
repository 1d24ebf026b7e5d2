import { Preferences } from '../../data/preferences';
import { neverLog } from '../../logs/log_redaction';

// The account code and the company token go into many requests and some answers; no log line,
// lasting or not, may hold them.
neverLog(() => Preferences.accountCode);
neverLog(() => Preferences.companyToken);
