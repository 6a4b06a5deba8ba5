// Keeps push notifications in step with the session; draws nothing.
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { authStore } from '../stores/auth-store';
import { createPushController, type PushController } from './push-flow';

export function PushRegistration() {
  const status = authStore((state) => state.status);
  const navigate = useNavigate();
  const navigateRef = useRef(navigate);
  const controllerRef = useRef<PushController | null>(null);

  useEffect(() => {
    navigateRef.current = navigate;
  }, [navigate]);

  useEffect(() => {
    const controller = createPushController((path) => void navigateRef.current(path));
    controllerRef.current = controller;
    return () => {
      controller.dispose();
      controllerRef.current = null;
    };
  }, []);

  useEffect(() => {
    const controller = controllerRef.current;
    if (!controller) return;
    controller.statusChanged(status);
    // Leaving this status ends a running flow before the next status is handed over.
    return () => controller.cancelFlow();
  }, [status]);

  return null;
}
