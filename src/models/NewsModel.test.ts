import { NewsModel } from './NewsModel';
import { describeRecordContract } from '../testing/describeRecordContract';

const FULL = {
  title: 'Annual meeting',
  shortdescription: 'The annual meeting is on Sunday',
  description: 'All members are invited.\nLunch will be served.',
  image: 'news/meeting.jpg',
  createdon: '2024-03-01 09:00:00',
};

describeRecordContract({
  record: NewsModel,
  validJson: JSON.stringify({ id: 4, ...FULL, status: 1 }),
  expectedJson: FULL,
});
