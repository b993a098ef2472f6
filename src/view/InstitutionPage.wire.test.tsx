import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { UserInfo } from '../providers/UserInfo';
import { renderInApp } from '../../test-support/renderInApp';
import { answerTheWire } from '../../test-support/wireScreens';
import { InstitutionDataPage } from './institutionPage/InstitutionDataPage';
import { InstitutionPage } from './InstitutionPage';

// Only the network is replaced; the ids lie beyond 2^53 and are written unquoted.
const bankId = '1392749204732743682';
const answers = {
  '/unit/list': `{"code":200,"body":{"rows":[
    {"id":${bankId},"name":"Bank","info":"HQ","status":1,
     "admin":{"name":"bankadmin","nick":"Li","phone":"13900139000"}}]}}`,
};

const wire = answerTheWire(answers);

const InstitutionPageRoute = () => <InstitutionPage title="分级管理" />;

async function open() {
  const holder = new UserInfo();
  holder.setInfo({ userData: { id: '1001', unitId: '1' } });
  renderInApp({
    screens: {
      '/institutionPage': InstitutionPageRoute,
      '/institutionPage/institutionDataPage': InstitutionDataPage,
    },
    initialRoute: '/institutionPage',
    holder,
  });
  await screen.findByText('Bank');
  fireEvent.press(within(screen.getByTestId('institutionRow')).getByText('Bank'));
}

const querySentTo = (path: string) =>
  waitFor(() => {
    const query = wire.server.queryOf(path);
    if (query === undefined) throw new Error(`nothing sent to ${path}`);
    return query;
  });

const listRequests = () => wire.server.sent.filter((url) => url.includes('/unit/list'));

// The dialog fades and the list draws its rows in later batches, on timers: fake ones, which the
// tests run to the end of what the screen has to do.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('InstitutionPage: 64-bit ids go back digit for digit', () => {
  it('freezing sends the id as the server wrote it', async () => {
    await open();
    fireEvent.press(screen.getByRole('menuitem', { name: '冻结' }));
    fireEvent.press(await screen.findByRole('button', { name: '确认' }));
    expect(await querySentTo('/unit/ban')).toBe(`id=${bankId}`);
    // The action's end: the list asked for again from page 1, the dialog gone.
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    await act(async () => jest.runAllTimers());
    expect(screen.queryByRole('button', { name: '确认' })).toBeNull();
  });

  it.each([
    ['编辑机构信息', '/unit/update', `id=${bankId}&name=Bank&info=HQ`],
    [
      '编辑管理员信息',
      '/unit/updateAdmin',
      `unitId=${bankId}&adminNick=Li&password=pw&adminPhone=13900139000`,
    ],
  ])('"%s" saves to %s?%s', async (entry, path, query) => {
    await open();
    fireEvent.press(screen.getByRole('menuitem', { name: entry }));
    await screen.findByText('编辑');
    if (path === '/unit/updateAdmin')
      fireEvent.changeText(screen.getByLabelText('管理员密码'), 'pw');
    fireEvent.press(screen.getByRole('button', { name: '保 存' }));
    expect(await querySentTo(path)).toBe(query);
    expect(wire.warn).not.toHaveBeenCalledWith(expect.stringContaining('Non-serializable'));
    // Back on the list, which is asked for again.
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    await act(async () => jest.runAllTimers());
    expect(screen.queryByText('编辑')).toBeNull();
  });
});
