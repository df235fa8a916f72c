import { useMemo } from 'react';
import Col from 'react-bootstrap/Col';
import ListGroup from 'react-bootstrap/ListGroup';
import Row from 'react-bootstrap/Row';
import KelmorJob, { type JobRecord } from '../../KelmorJob';
import type { KelmorModelList } from '../../server_requests';
import type { OpenKelmorModel } from '../App';
import { orderModelNames } from './modelOrder';
import RecentKelmorJobs from './RecentKelmorJobs';

interface HomeTabProps {
  kelmorList: KelmorModelList;
  openKelmorModel: OpenKelmorModel;
  recentJobs: JobRecord[];
}

export default function HomeTab({ kelmorList, openKelmorModel, recentJobs }: HomeTabProps) {
  // The model list does not change during the window's life.
  const names = useMemo(() => orderModelNames(Object.keys(kelmorList)), [kelmorList]);

  const openModel = (displayName: string) => {
    openKelmorModel(
      new KelmorJob({
        modelRunName: kelmorList[displayName].model_name,
        modelHumanName: displayName,
      }),
    );
  };

  return (
    <Row className="home-tab g-4 p-3 mx-0">
      <Col md={6} lg={5}>
        <ListGroup className="kelmor-model-list">
          {names.map((name) => (
            <ListGroup.Item
              key={name}
              action
              as="button"
              title={name}
              className="kelmor-model-button"
              onClick={() => openModel(name)}
            >
              {name}
            </ListGroup.Item>
          ))}
        </ListGroup>
      </Col>
      <Col md={6} lg={7}>
        <RecentKelmorJobs recentJobs={recentJobs} openKelmorModel={openKelmorModel} />
      </Col>
    </Row>
  );
}
