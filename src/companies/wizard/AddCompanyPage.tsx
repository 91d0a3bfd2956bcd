import { Typography } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppDispatch, useAppSelector } from '../../shared/store';
import { clear, selectAddCompany } from '../addCompanySlice';
import { BankStep } from './BankStep';
import { InnStep } from './InnStep';
import { RequisitesStep } from './RequisitesStep';
import { SignerStep } from './SignerStep';
import './wizard.css';

const STEPS = { 1: InnStep, 2: RequisitesStep, 3: SignerStep, 4: BankStep } as const;

/** The company wizard: tax number, requisites, signer (legal entities), bank account. */
export function AddCompanyPage() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { step } = useAppSelector(selectAddCompany);
  // Each visit starts over, keeping only where to return; the forms show once the record is fresh.
  const [started, setStarted] = useState(false);
  useEffect(() => {
    dispatch(clear());
    // The store is cleared outside React; only then may the forms take their first values from it.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- one extra render per visit of the wizard
    setStarted(true);
  }, [dispatch]);

  // A keyboard user goes on in the new step's first field, not from the top of the page.
  const stepArea = useRef<HTMLDivElement>(null);
  const shownStep = useRef(step);
  useEffect(() => {
    if (shownStep.current === step) return;
    shownStep.current = step;
    stepArea.current?.querySelector<HTMLElement>('input:not([disabled])')?.focus();
  }, [step]);

  const Step = STEPS[step];
  return (
    <section className="add-company" aria-labelledby="add-company-title">
      <Typography.Title level={1} id="add-company-title" className="add-company__title">
        {t('ADD_COMPANY')}
      </Typography.Title>
      <div ref={stepArea}>{started && <Step key={step} />}</div>
    </section>
  );
}
