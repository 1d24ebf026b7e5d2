import { KitchenAttentionNotice } from '../kitchen/kitchen_attention_notice';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearAllIcon from '@mui/icons-material/ClearAll';
import RefreshIcon from '@mui/icons-material/Refresh';
import SortIcon from '@mui/icons-material/Sort';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppRoute } from '../../commons/router/app_route';
import { clearHostRecords, mergeRecords, readHostRecords } from './host_log_records';
import { Log } from './log';
import { type LogRecord, LogType } from './log_type';
import { BackOfficeStatus } from './back_office_status';
import { OrderQueueSummary } from './order_queue_summary';
import { ScreenHeading } from '../widgets/screen_heading';
import { localDate, localTime } from './time_format';

const KIND_COLORS: Readonly<Record<LogType, string>> = {
  [LogType.info]: 'blue',
  [LogType.warning]: 'orange',
  [LogType.error]: 'red',
};

/** The host's records (as read at opening) with this page's kept records, oldest first. */
const copyWith = (host: readonly LogRecord[]): LogRecord[] => mergeRecords(host, Log.logUser);

function LogRow({ record }: { readonly record: LogRecord }) {
  const color = KIND_COLORS[record.logType];
  return (
    <Box
      component="li"
      sx={{
        // As tall as its text: a request body of several hundred characters is read whole, wrapped.
        minHeight: 100,
        width: '100%',
        boxSizing: 'border-box',
        border: `1px solid ${color}`,
        px: 1,
        listStyle: 'none',
      }}
    >
      <Typography component="p" sx={{ m: 0, fontSize: 14 }}>
        {`${localDate(record.dateTime)} ${localTime(record.dateTime)}`}
      </Typography>
      <Typography
        component="p"
        sx={{
          m: 0,
          fontSize: 14,
          color,
          whiteSpace: 'pre-wrap',
          // JSON has no blanks to break at; without this a body ran off the right edge, cut.
          overflowWrap: 'anywhere',
        }}
      >
        {`${record.tag} - ${record.message}`}
      </Typography>
    </Box>
  );
}

/**
 * The staff log screen. It shows a copy of the kept records taken when it opened, newest first,
 * joined by the host's recent records as soon as the host answers (so records from before a
 * reload or a restart are there too): records logged later appear only after Sort, which takes a
 * new copy and flips the order on every press (oldest first on the first press). Refresh redraws
 * the copy as it is; Clear empties the kept records themselves, the host's included.
 */
export function ListLogs() {
  const { t } = useTranslation();
  const [records, setRecords] = useState<LogRecord[]>(() => copyWith([]).reverse());
  const [newestFirst, setNewestFirst] = useState(true);
  const [, redraw] = useReducer((tick: number) => tick + 1, 0);
  const host = useRef<readonly LogRecord[]>([]);
  const order = useRef({ newestFirst: true, cleared: false });

  useEffect(() => {
    let shown = true;
    void readHostRecords().then((read) => {
      // An answer that comes after Clear must not bring back what staff just cleared.
      if (!shown || order.current.cleared) return;
      host.current = read;
      const copy = copyWith(read);
      setRecords(order.current.newestFirst ? copy.reverse() : copy);
    });
    return () => {
      shown = false;
    };
  }, []);

  const clear = (): void => {
    order.current.cleared = true;
    Log.logUser.splice(0);
    host.current = [];
    clearHostRecords();
    setRecords([]);
  };

  const sort = (): void => {
    const flipped = !newestFirst;
    order.current.newestFirst = flipped;
    setNewestFirst(flipped);
    const copy = copyWith(host.current);
    setRecords(flipped ? copy.reverse() : copy);
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: '#ffffff' }}>
      <AppBar position="static" elevation={0} sx={{ backgroundColor: '#ffffff', color: 'black' }}>
        <Toolbar>
          <IconButton aria-label={t('logs.back')} onClick={() => AppRoute.goBack()} edge="start">
            <ArrowBackIcon />
          </IconButton>
          <ScreenHeading sx={{ flex: 1, fontWeight: 700, fontSize: 22, ml: 1 }}>
            {t('logs.title')}
          </ScreenHeading>
          <IconButton aria-label={t('logs.refresh')} onClick={redraw}>
            <RefreshIcon />
          </IconButton>
          <IconButton aria-label={t('logs.clear')} onClick={clear}>
            <ClearAllIcon />
          </IconButton>
          <IconButton aria-label={t('logs.sort')} onClick={sort}>
            <SortIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <BackOfficeStatus />
      <KitchenAttentionNotice />
      <OrderQueueSummary />
      <Box
        component="ul"
        aria-label={t('logs.title')}
        sx={{ height: 'calc(100dvh - 150px)', overflowY: 'auto', m: 0, p: 0 }}
      >
        {records.map((record, index) => (
          <LogRow key={index} record={record} />
        ))}
      </Box>
    </Box>
  );
}
